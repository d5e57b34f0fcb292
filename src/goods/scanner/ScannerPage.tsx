// The full-screen code scanner: the live camera behind a scan window, a torch and camera
// switch where the camera has them, and pictures from the album. A scanner opened for a
// result closes with the first code's text; any other (a link, a reload, a push that waits
// for nothing) ends on the root shell with the coupon lookup opened on the text.
import { CloseCircleOutline, PicturesOutline } from 'antd-mobile-icons';
import { LeftOutline, PictureOutline } from '../../common/icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
} from 'react';
import { type DialogHandle } from '../../common/dialogHost';
import { openConfirmDialog } from '../../common/dialogs';
import { showErrorSnackbar } from '../../common/notice';
import { usePageScope } from '../../common/pageScope';
import { usePageRoute, useNavigator } from '../../common/route';
import { appInFront, onAppVisibilityChange, platform } from '../../device';
import { useAppStrings } from '../../l10n';
import { errorText } from '../../net';
import {
  cameraPermissionState,
  decodeImageFile,
  openCamera,
  scanVideoFrames,
  vibrate,
  type CameraSession,
  type CameraStartError,
  type Facing,
  type ScannedCode,
} from '../../device/codeReader';
import { isScanForResult, returnScanToHome } from './scannerRoute';
import './scanner.css';

/**
 * What the page can draw for the camera. `torch`, `canSwitch` and `message` each exist on one
 * status only, so the markup has to test `status` before it reads them.
 */
type CameraView =
  | { readonly status: 'starting' }
  | { readonly status: 'running'; readonly torch: boolean; readonly canSwitch: boolean }
  | { readonly status: 'failed'; readonly message: string };

/**
 * The slash through the bolt is drawn only while `on` is false.
 */
function FlashIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden fill="none" stroke="currentColor">
      <path d="M13 2 5 14h6l-1 8 8-12h-6l1-8z" strokeWidth="1.8" strokeLinejoin="round" />
      {!on && <path d="M3 3l18 18" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

function FlipIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden fill="none" stroke="currentColor">
      <path
        d="M4 8h2l2-3h8l2 3h2v11H4z M9 13a3 3 0 0 1 5.5-1.6 M15 14a3 3 0 0 1-5.5 1.6"
        strokeWidth="1.6"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

export default function ScannerPage() {
  const strings = useAppStrings();
  const nav = useNavigator();
  const scope = usePageScope();
  const route = usePageRoute();
  // Without a route there is no extra, so the scan counts as one nobody waits for.
  const forResult = isScanForResult(route?.extra);
  const isTop = route?.isTop ?? true;
  const visible = useSyncExternalStore(onAppVisibilityChange, appInFront, () => true);
  // Both halves must hold for the camera to run. A page pushed over the scanner ends the first,
  // sending the app to the background ends the second, and either one also pauses the sweep line.
  const active = isTop && visible;

  const video = useRef<HTMLVideoElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const session = useRef<CameraSession | null>(null);
  const dialogs = useRef(new Set<DialogHandle<unknown>>());
  // Latch that is true until the first code is accepted. It is a ref because several frames can
  // report codes before React renders again; the `scanning` state beside it only drives the
  // markup.
  const scanningRef = useRef(true);
  // The torch setting the user wants, kept across camera restarts. The camera effect reads it from
  // the ref, so a toggle doesn't restart the camera.
  const torchRef = useRef(false);
  // Set when a start fails for lack of permission and kept while the page is mounted, so neither a
  // return to the app nor a camera switch asks again.
  const deniedRef = useRef(false);
  // Becomes true once a start has succeeded or failed without being aborted. A first start cut
  // short leaves it false, so the next one still counts as the first and can show the permission
  // dialog.
  const askedRef = useRef(false);

  const [scanning, setScanning] = useState(true);
  const [torchOn, setTorchOn] = useState(false);
  const [facing, setFacing] = useState<Facing>('environment');
  const [camera, setCamera] = useState<CameraView>({ status: 'starting' });

  // The empty dependency list keeps this function identical between renders. The camera effect
  // depends on it, so a new identity would stop and reopen the camera.
  const showPermissionDialog = useCallback((title: string, message: string) => {
    const handle = openConfirmDialog({
      title,
      content: message,
      cancelText: '取消',
      confirmText: '去设置',
      onConfirm: (close) => {
        close();
        // A failure to open the settings is swallowed; the dialog is closed by then either way.
        void platform()
          .appSettings.open()
          .catch(() => false);
      },
    });
    dialogs.current.add(handle);
    // A closed dialog leaves the set, so the cleanup on unmount only meets dialogs that are still
    // open.
    void handle.closed.then(() => dialogs.current.delete(handle));
  }, []);

  /** Closes the page with the first code; later codes and empty events do nothing. */
  const handleCodes = useCallback(
    (codes: readonly ScannedCode[]) => {
      const first = codes[0];
      // An empty list leaves the latch set and scanning goes on. The check is on the code object,
      // not on its text.
      if (!scanningRef.current || first === undefined) return;
      // Cleared before any navigation: a further frame, or an album picture decoded late, would
      // otherwise pop a second page.
      scanningRef.current = false;
      setScanning(false);
      vibrate();
      const text = first.text;
      // Popping hands the text to whoever awaits the push. With nothing below to pop to, even a
      // scan for a result ends on the home route.
      if (forResult && nav.canPop()) nav.pop(text);
      else void returnScanToHome(text, nav);
    },
    [forResult, nav],
  );

  // Gives the frame loop the newest handler. With `handleCodes` as a dependency of the camera
  // effect instead, each change of `nav` or `forResult` would restart the camera.
  const handleRef = useRef(handleCodes);
  useLayoutEffect(() => {
    handleRef.current = handleCodes;
  });

  // The camera runs while the page is the top page and the app is in view; it stops (every
  // track) when either ends and when the page goes.
  useEffect(() => {
    const element = video.current;
    if (!active || deniedRef.current || !element) return;
    const control = new AbortController();
    const firstStart = !askedRef.current;
    void (async () => {
      // Read before the camera is requested, since the request itself can change the state. A
      // 'denied' found here was there before this start, which decides the dialog's wording below.
      const before = firstStart ? await cameraPermissionState() : 'unknown';
      try {
        const started = await openCamera(element, facing, control.signal);
        // The abort may arrive while the camera is still opening. The cleanup has then already run
        // and found no session to stop, so the late one must be stopped here or its tracks would
        // stay on.
        if (control.signal.aborted) {
          started.stop();
          return;
        }
        askedRef.current = true;
        session.current = started;
        setCamera({
          status: 'running',
          torch: started.torchSupported,
          canSwitch: started.canSwitch,
        });
        // A new session gets the wanted torch setting again, for example after a camera switch. A
        // refusal is ignored, and the button keeps showing the wish.
        if (torchRef.current) started.setTorch(true).catch(() => undefined);
        scanVideoFrames(element, (codes) => handleRef.current(codes), control.signal);
      } catch (e) {
        // The failure of an abandoned start must not overwrite the view of the one that replaced
        // it, nor mark the permission as denied.
        if (control.signal.aborted) return;
        askedRef.current = true;
        const failure = e as CameraStartError;
        if (failure.reason === 'permission') {
          deniedRef.current = true;
          if (firstStart) {
            showPermissionDialog(
              '相机权限',
              before === 'denied' ? '请在设置中开启相机权限' : '需要相机权限来扫描二维码',
            );
          }
        }
        setCamera({ status: 'failed', message: failure.message || errorText(e) });
      }
    })();
    // Aborting comes first so that a start still in flight sees it. This also runs when `facing`
    // changes, which makes a camera switch a full stop followed by a new start.
    return () => {
      control.abort();
      session.current?.stop();
      session.current = null;
    };
  }, [active, facing, showPermissionDialog]);

  // Dialogs the page opened do not outlive it.
  useEffect(() => {
    const open = dialogs.current;
    return () => {
      for (const handle of [...open]) handle.close();
    };
  }, []);

  const toggleTorch = () => {
    // Computed from the ref, so two taps before a render still cancel out. Without a session the
    // wish is only stored, and the next start applies it.
    const next = !torchRef.current;
    torchRef.current = next;
    setTorchOn(next);
    session.current?.setTorch(next).catch(() => undefined);
  };

  const switchCamera = () => {
    // Does nothing until a running session reports a second camera. The new `facing` then reruns
    // the camera effect.
    if (!session.current?.canSwitch) return;
    setFacing((f) => (f === 'environment' ? 'user' : 'environment'));
  };

  const close = () => {
    if (nav.canPop()) nav.pop();
    else void nav.go('/');
  };

  const pickFromAlbum = async () => {
    const { gallery } = platform();
    try {
      const sdk = await gallery.sdkLevel();
      // Android 13 (API level 33) split image access from the storage permission: level 32 asks
      // for 'storage', level 33 for 'photos'. A null level also asks for 'photos'.
      const permission = sdk !== null && sdk < 33 ? 'storage' : 'photos';
      if ((await gallery.permissionStatus(permission)) !== 'granted') {
        const answer = await gallery.requestPermission(permission);
        if (answer === 'denied') showPermissionDialog('相册权限', '需要相册权限来选择图片');
        if (answer === 'permanentlyDenied')
          showPermissionDialog('相册权限', '请在设置中开启相册权限');
      }
    } catch {
      // The picker opens whatever the permission step did.
    }
    fileInput.current?.click();
  };

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Clearing the value lets the same picture be picked twice in a row, as an unchanged value
    // fires no change event. `file` is taken first because clearing empties the input's list.
    input.value = '';
    if (!file) return;
    try {
      const codes = await decodeImageFile(file);
      // Goes through the same latch as the camera, so a picture decoded after a code was accepted
      // has no effect.
      if (codes.length > 0) handleCodes(codes);
      else showErrorSnackbar(scope, '未在图片中发现二维码');
    } catch (e) {
      showErrorSnackbar(scope, `图片分析失败: ${errorText(e)}`);
    }
  };

  const albumButton = (
    <button
      type="button"
      className="scanner-page__round"
      aria-label="从相册选取"
      onClick={() => void pickFromAlbum()}
    >
      <PicturesOutline />
    </button>
  );

  return (
    <div
      className="page scanner-page"
      data-testid="scanner-page"
      data-camera={camera.status}
      data-scanning={scanning}
    >
      <video ref={video} className="scanner-page__video" muted playsInline aria-hidden />
      {camera.status === 'failed' && (
        <div className="scanner-page__failure" role="alert">
          <CloseCircleOutline className="scanner-page__failure-icon" aria-hidden />
          <div className="scanner-page__failure-title">相机启动失败</div>
          <div className="scanner-page__failure-text">{camera.message}</div>
        </div>
      )}
      <div className="scanner-page__dim" aria-hidden>
        <div className="scanner-page__window">
          <span className="scanner-page__corner scanner-page__corner--tl" />
          <span className="scanner-page__corner scanner-page__corner--tr" />
          <span className="scanner-page__corner scanner-page__corner--bl" />
          <span className="scanner-page__corner scanner-page__corner--br" />
          {scanning && (
            <div className={`scanner-page__sweep${active ? '' : ' is-paused'}`}>
              <span className="scanner-page__line" />
            </div>
          )}
        </div>
      </div>
      <div className="scanner-page__top">
        <button type="button" className="scanner-page__round" aria-label="返回" onClick={close}>
          <LeftOutline />
        </button>
        <span className="scanner-page__title">{strings.scanCode}</span>
        {albumButton}
      </div>
      <div className="scanner-page__bottom">
        <span className="scanner-page__hint">将二维码放入扫描框内</span>
        <div className="scanner-page__actions">
          <button
            type="button"
            className={`scanner-page__action${torchOn ? ' is-on' : ''}`}
            aria-pressed={torchOn}
            data-supported={camera.status === 'running' && camera.torch}
            onClick={toggleTorch}
          >
            <FlashIcon on={torchOn} />
            <span>闪光灯</span>
          </button>
          <button
            type="button"
            className="scanner-page__action"
            data-supported={camera.status === 'running' && camera.canSwitch}
            onClick={switchCamera}
          >
            <FlipIcon />
            <span>翻转</span>
          </button>
          <button
            type="button"
            className="scanner-page__action"
            onClick={() => void pickFromAlbum()}
          >
            <PictureOutline />
            <span>相册</span>
          </button>
        </div>
      </div>
      <input
        ref={fileInput}
        type="file"
        accept="image/*"
        hidden
        data-testid="scanner-album-input"
        onChange={(e) => void onFile(e)}
      />
    </div>
  );
}
