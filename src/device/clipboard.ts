// The system clipboard. Reading it gives outside text: callers treat it as untrusted input.
import { permissionState } from './permissions';

export interface ClipboardService {
  /** True when the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
  /** The clipboard's text, or '' when it is empty, unreadable or reading is refused. */
  readText(): Promise<string>;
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

/** An in-memory clipboard that records every copy; `failCopies` makes copying fail. */
export function fakeClipboard(initial = ''): ClipboardService & {
  text: string;
  copies: string[];
  failCopies: boolean;
} {
  const fake = {
    text: initial,
    copies: [] as string[],
    failCopies: false,
    async copyText(text: string) {
      fake.copies.push(text);
      if (fake.failCopies) return false;
      fake.text = text;
      return true;
    },
    async readText() {
      return fake.text;
    },
  };
  return fake;
}

/**
 * Whether reading the clipboard needs no prompt: inside the native shell, or where the
 * browser has already granted it. A page never makes the browser ask just to look.
 */
export async function clipboardReadableWithoutPrompt(): Promise<boolean> {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.() === true) return true;
  return (await permissionState('clipboard-read')) === 'granted';
}
