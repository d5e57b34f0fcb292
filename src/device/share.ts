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
