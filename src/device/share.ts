// The system share sheet.

/** How a share ended: sent on, closed by the user, or no share sheet for this content. */
export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export interface ShareTextRequest {
  text: string;
  /** A subject line for targets that have one (mail). */
  subject?: string;
}

export interface ShareFile {
  name: string;
  bytes: Uint8Array;
  /** MIME type, e.g. "image/png". */
  type: string;
}

export interface ShareFilesRequest {
  files: ShareFile[];
  text?: string;
}

export interface ShareService {
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
  shareFiles(request: ShareFilesRequest): Promise<ShareOutcome>;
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

export type ShareCall =
  { kind: 'text'; request: ShareTextRequest } | { kind: 'files'; request: ShareFilesRequest };

/** Records every share and answers the scripted outcome of its kind. */
export function fakeShare(
  answers: { text?: ShareOutcome; files?: ShareOutcome } = {},
): ShareService & { calls: ShareCall[]; answers: { text: ShareOutcome; files: ShareOutcome } } {
  const fake = {
    calls: [] as ShareCall[],
    answers: { text: answers.text ?? 'success', files: answers.files ?? 'success' },
    async shareText(request: ShareTextRequest) {
      fake.calls.push({ kind: 'text', request });
      return fake.answers.text;
    },
    async shareFiles(request: ShareFilesRequest) {
      fake.calls.push({ kind: 'files', request });
      return fake.answers.files;
    },
  };
  return fake;
}
