// The browser's own speech, share sheet, clipboard and downloads: fetched on first use (or
// when the first screen is idle), so the first screen's code carries only their interfaces.
import type { ClipboardService } from './clipboard';
import { cleanFileName, pictureFileName, type GalleryService } from './gallery';
import type { ShareOutcome, ShareService } from './share';
import type { SpeechOptions, SpeechService } from './speech';

/**
 * The Web Speech API; silent where the browser has none. The engine is looked up on every
 * call rather than kept, so whatever `window.speechSynthesis` is at that moment speaks.
 */
export function webSpeech(): SpeechService {
  let options: SpeechOptions = {
    language: 'zh-CN',
    rate: 1,
    pitch: 1,
    volume: 1,
    awaitCompletion: false,
  };
  const engine = () => {
    if (typeof window === 'undefined') return null;
    const synth = window.speechSynthesis;
    const Utterance = window.SpeechSynthesisUtterance;
    return synth && typeof Utterance === 'function' ? { synth, Utterance } : null;
  };
  return {
    async setUp(next) {
      options = { ...next };
    },
    async speak(text) {
      const e = engine();
      if (!e) return;
      const u = new e.Utterance(text);
      u.lang = options.language;
      u.rate = options.rate;
      u.pitch = options.pitch;
      u.volume = options.volume;
      const done = new Promise<void>((resolve) => {
        u.addEventListener('end', () => resolve());
        u.addEventListener('error', () => resolve());
      });
      e.synth.speak(u);
      if (options.awaitCompletion) await done;
    },
    async stop() {
      engine()?.synth.cancel();
    },
  };
}

type WebShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

function outcomeOfFailure(error: unknown): ShareOutcome {
  // AbortError: the user closed the sheet. Anything else (no user gesture, a target that
  // refuses the content) means the caller should fall back.
  return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
}

/** The Web Share API; files only where the browser says it can share them. */
export function webShare(nav: WebShareNavigator = navigator): ShareService {
  const share = async (data: ShareData): Promise<ShareOutcome> => {
    if (typeof nav.share !== 'function') return 'unavailable';
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
    try {
      await nav.share(data);
      return 'success';
    } catch (error) {
      return outcomeOfFailure(error);
    }
  };
  return {
    shareText({ text, subject }) {
      return share(subject ? { text, title: subject } : { text });
    },
    async shareFiles({ files, text }) {
      if (typeof nav.canShare !== 'function' || typeof File === 'undefined') return 'unavailable';
      const list = files.map((f) => new File([new Uint8Array(f.bytes)], f.name, { type: f.type }));
      // Some targets drop the text when files go with it; it is still offered.
      return share(text ? { files: list, text } : { files: list });
    },
  };
}

/** The old way to copy, for browsers without the async clipboard or without its permission. */
function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Kept off screen and unscaled, so the page neither scrolls nor zooms to it.
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '-9999px';
  area.style.fontSize = '16px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const selection = document.getSelection();
  const previous = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    // The deprecated command is the only fallback there is.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (previous && selection) {
      selection.removeAllRanges();
      selection.addRange(previous);
    }
  }
}

export function browserClipboard(): ClipboardService {
  return {
    async copyText(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return true;
        }
      } catch {
        // Refused (no focus, no permission): try the fallback.
      }
      return copyWithTextarea(text);
    },
    async readText() {
      try {
        return (await navigator.clipboard?.readText?.()) ?? '';
      } catch {
        return '';
      }
    },
  };
}

/** A browser has no gallery or permission: the picture is offered as a PNG download. */
export function browserGallery(): GalleryService {
  return {
    async sdkLevel() {
      return null;
    },
    async permissionStatus() {
      return 'granted';
    },
    async requestPermission() {
      return 'granted';
    },
    async saveImage(bytes, fileName) {
      if (typeof document === 'undefined' || !document.body) return false;
      const picture = pictureFileName(cleanFileName(fileName));
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: picture.type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = picture.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has taken the blob by the next turn; a short wait is kinder to slow ones.
        setTimeout(() => URL.revokeObjectURL(url), 1000);
      }
      return true;
    },
  };
}
