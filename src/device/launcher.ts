// The one way out of the app to another app or the browser. Schemes that could run
// code or reach the device's own content, and addresses with a user name or password, are
// refused here, whoever asks; other apps' schemes ("tel:", "taobao:") go to the system.

export type LaunchMode = 'externalApplication' | 'externalNonBrowser' | 'inApp' | 'platformDefault';

export interface UrlLauncher {
  /** True when something was opened. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
  canLaunch(url: string): Promise<boolean>;
}

const REFUSED = new Set([
  // Run script in whatever opens them.
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'view-source:',
  // Reach the device's, the browser's or the app's own content.
  'file:',
  'filesystem:',
  'about:',
  'chrome:',
  'chrome-extension:',
  'content:',
  'intent:',
  'android-app:',
  'jar:',
  'resource:',
  'moz-extension:',
]);

/** The scheme of a link in lower case with its colon, or '' when it has none. */
export function schemeOf(url: string): string {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? `${m[1]!.toLowerCase()}:` : '';
}

export function isRefusedScheme(url: string): boolean {
  // Control characters and blanks are ignored by URL parsers inside a scheme.
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/[\u0000-\u0020\u007f]/g, '');
  return REFUSED.has(schemeOf(cleaned)) || schemeOf(cleaned) === '';
}

/** True when the address names a user or a password ("https://maker.example@evil.example"). */
export function hasCredentials(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return parsed.username !== '' || parsed.password !== '';
  } catch {
    return false;
  }
}

/** Refused links: a refused or missing scheme, or a user name or password in the address. */
export function isRefusedLink(url: string): boolean {
  return isRefusedScheme(url) || hasCredentials(url);
}

const GUARDED = Symbol('guarded');

/** The launcher with the refusals in front; a launcher already guarded is kept as it is. */
export function guardedLauncher(inner: UrlLauncher): UrlLauncher {
  if ((inner as { [GUARDED]?: true })[GUARDED]) return inner;
  return {
    [GUARDED]: true,
    async launch(url, mode) {
      if (isRefusedLink(url)) return false;
      return inner.launch(url, mode);
    },
    async canLaunch(url) {
      if (isRefusedLink(url)) return false;
      return inner.canLaunch(url);
    },
  } as UrlLauncher;
}

export type WindowOpener = (url: string, target: string) => Window | null;

/**
 * In a browser only web links can be opened (in a new tab); app schemes report "not opened",
 * and so does a tab the browser blocked (a pop-up outside the tap), so the caller can try
 * its next way. Asking window.open for "noopener" would hide whether it opened at all, so
 * the new tab is cut from this one at once, before its page can load; the referrer follows
 * the document's policy (its origin at most).
 */
export function browserLauncher(
  open: WindowOpener = (url, target) => window.open(url, target),
): UrlLauncher {
  const isWeb = (url: string) => ['http:', 'https:'].includes(schemeOf(url));
  return guardedLauncher({
    async launch(url) {
      if (!isWeb(url)) return false;
      let tab: Window | null;
      try {
        tab = open(url, '_blank');
      } catch {
        return false;
      }
      if (!tab) return false;
      try {
        tab.opener = null;
      } catch {
        // A tab that cannot be cut loose is closed rather than left holding this one.
        tab.close();
        return false;
      }
      return true;
    },
    async canLaunch(url) {
      return isWeb(url);
    },
  });
}

export function recordingLauncher(answer: (url: string) => boolean = () => true): UrlLauncher & {
  calls: { url: string; mode: LaunchMode | undefined }[];
} {
  const calls: { url: string; mode: LaunchMode | undefined }[] = [];
  const guarded = guardedLauncher({
    launch: async (url) => answer(url),
    canLaunch: async (url) => answer(url),
  });
  // Guarded already: it records every call and hands only allowed links on.
  const recording = {
    [GUARDED]: true,
    calls,
    launch(url: string, mode?: LaunchMode) {
      calls.push({ url, mode });
      return guarded.launch(url, mode);
    },
    canLaunch: (url: string) => guarded.canLaunch(url),
  };
  return recording;
}
