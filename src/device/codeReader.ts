// The camera and the code decoder: the camera through getUserMedia into a <video>, with its
// torch and the device's camera count, and codes read from its frames and from picked
// pictures by the BarcodeDetector ponyfill. Its decoder (a wasm module) is served from the
// app's own assets, never fetched from elsewhere. Imported by the scanner page itself, not
// through the device index, so the decoder stays out of the first screen.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { permissionState } from './permissions';

export interface ScannedCode {
  /** The code's text; '' when the code carries none. */
  readonly text: string;
  readonly format: string;
}

export type Facing = 'user' | 'environment';

export type CameraFailure = 'permission' | 'notFound' | 'busy' | 'unsupported' | 'other';

export class CameraStartError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraStartError';
  }
}

const FAILURE_TEXT: Record<CameraFailure, string> = {
  permission: '没有相机权限',
  notFound: '没有找到可用的相机',
  busy: '相机正被其他应用占用',
  unsupported: '当前环境不支持相机',
  other: '相机无法打开',
};

function cameraError(e: unknown): CameraStartError {
  if (e instanceof CameraStartError) return e;
  const name = e instanceof Error ? e.name : '';
  const reason: CameraFailure =
    name === 'NotAllowedError' || name === 'SecurityError'
      ? 'permission'
      : name === 'NotFoundError' || name === 'OverconstrainedError'
        ? 'notFound'
        : name === 'NotReadableError' || name === 'AbortError'
          ? 'busy'
          : 'other';
  return new CameraStartError(reason, FAILURE_TEXT[reason]);
}

/** The camera permission as the browser reports it, without asking. */
export function cameraPermissionState(): Promise<PermissionState | 'unknown'> {
  return permissionState('camera');
}

// Parts of the image-capture extensions that lib.dom does not describe.
interface CameraCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export interface CameraSession {
  readonly facing: Facing | undefined;
  /** The track has a torch that can be switched. */
  readonly torchSupported: boolean;
  /** The track reports a front or back facing and the device has (or may have) another camera. */
  readonly canSwitch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Stops every track and detaches the video. Idempotent. */
  stop(): void;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function videoInputCount(): Promise<number | null> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').length;
  } catch {
    return null;
  }
}

/**
 * Starts the camera into `video`. The facing is asked as a preference, never as a must, so
 * a device with one camera (or a camera that reports no facing) still starts. When `signal`
 * aborts before the camera arrives, its tracks are stopped at once.
 */
export async function openCamera(
  video: HTMLVideoElement,
  facing: Facing = 'environment',
  signal?: AbortSignal,
): Promise<CameraSession> {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new CameraStartError('unsupported', FAILURE_TEXT.unsupported);
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: facing } },
    });
  } catch (e) {
    throw cameraError(e);
  }
  if (signal?.aborted) {
    stopStream(stream);
    throw new CameraStartError('other', 'cancelled');
  }
  const track = stream.getVideoTracks()[0];
  const caps: CameraCapabilities = track?.getCapabilities?.() ?? {};
  const settingsFacing = track?.getSettings?.().facingMode;
  const reported = settingsFacing ?? caps.facingMode?.[0];
  const current: Facing | undefined =
    reported === 'user' || reported === 'environment' ? reported : undefined;
  const cameras = current === undefined ? 0 : await videoInputCount();

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    stopStream(stream);
    if (video.srcObject === stream) video.srcObject = null;
  };
  signal?.addEventListener('abort', stop, { once: true });
  if (signal?.aborted) stop();

  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  try {
    await video.play();
  } catch (e) {
    // Aborted by a stop that came meanwhile; anything else fails the start.
    if (!stopped) {
      stop();
      throw cameraError(e);
    }
  }

  return {
    facing: current,
    torchSupported: caps.torch === true,
    canSwitch: current !== undefined && cameras !== 1,
    async setTorch(on) {
      if (stopped || caps.torch !== true || !track) return;
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    stop,
  };
}

let detector: BarcodeDetector | null = null;

/** The one decoder, for every format; its wasm comes from the app's assets. */
export function codeDetector(): BarcodeDetector {
  if (!detector) {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
    });
    detector = new BarcodeDetector();
  }
  return detector;
}

function toCodes(found: readonly { rawValue: string; format: string }[]): ScannedCode[] {
  return found.map((c) => ({ text: c.rawValue ?? '', format: c.format }));
}

const FRAME_GAP_MS = 120;

/**
 * Reads codes from the video's frames until `signal` aborts; `onCodes` hears only frames in
 * which at least one code was found. Decoding failures of single frames are skipped.
 */
export function scanVideoFrames(
  video: HTMLVideoElement,
  onCodes: (codes: ScannedCode[]) => void,
  signal: AbortSignal,
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    if (!signal.aborted) timer = setTimeout(tick, FRAME_GAP_MS);
  };
  const tick = async () => {
    if (signal.aborted) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const codes = toCodes(await codeDetector().detect(video));
        if (!signal.aborted && codes.length > 0) onCodes(codes);
      } catch {
        // A frame that cannot be read is skipped.
      }
    }
    next();
  };
  signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  timer = setTimeout(tick, 0);
}

/** The codes in a picked picture (none found gives an empty list); fails when it cannot be read. */
export async function decodeImageFile(file: Blob): Promise<ScannedCode[]> {
  const bitmap = await createImageBitmap(file);
  try {
    return toCodes(await codeDetector().detect(bitmap));
  } finally {
    bitmap.close();
  }
}

/** A short vibration where the device has one. */
export function vibrate(): void {
  try {
    navigator.vibrate?.(60);
  } catch {
    // No vibration: nothing to do.
  }
}
