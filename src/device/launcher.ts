// The one way out of the app to another app or the browser. Schemes that could run
// code or read local data are refused here, whoever asks.

export type LaunchMode = 'externalApplication' | 'externalNonBrowser' | 'inApp' | 'platformDefault';

export interface UrlLauncher {
  /** True when something was opened. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
  canLaunch(url: string): Promise<boolean>;
}

const REFUSED = new Set(['javascript:', 'data:', 'blob:', 'file:', 'vbscript:', 'about:']);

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

export function guardedLauncher(inner: UrlLauncher): UrlLauncher {
  return {
    async launch(url, mode) {
      if (isRefusedScheme(url)) return false;
      return inner.launch(url, mode);
    },
    async canLaunch(url) {
      if (isRefusedScheme(url)) return false;
      return inner.canLaunch(url);
    },
  };
}

/** In a browser only web links can be opened (in a new tab); app schemes report "not opened". */
export function browserLauncher(): UrlLauncher {
  const isWeb = (url: string) => ['http:', 'https:'].includes(schemeOf(url));
  return guardedLauncher({
    async launch(url) {
      if (!isWeb(url)) return false;
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the handle is null even on success; a blocked pop-up throws nowhere,
      // so an http(s) hand-off counts as opened.
      void opened;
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
  return {
    calls,
    launch(url, mode) {
      calls.push({ url, mode });
      return guarded.launch(url, mode);
    },
    canLaunch: (url) => guarded.canLaunch(url),
  };
}
