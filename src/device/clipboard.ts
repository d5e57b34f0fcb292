// The system clipboard. Reading it gives outside text: callers treat it as untrusted input.
import { permissionState } from './permissions';

export interface ClipboardService {
  /** True when the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
  /** The clipboard's text, or '' when it is empty, unreadable or reading is refused. */
  readText(): Promise<string>;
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
