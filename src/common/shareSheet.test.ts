/*
 * Runs text and image sharing through the same table of share-sheet outcomes, then checks the file
 * handed to the sheet. Each case installs a fake sheet and clipboard and compares the result, the
 * copied texts and the notice in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  fakeClipboard,
  fakePlatform,
  fakeShare,
  installPlatform,
  type ShareOutcome,
} from '../device';
import { snackbarState } from './notice';
import { alwaysActiveScope } from './pageScope';
import { COPIED_FOR_SHARING, shareImageOrCopy, shareTextOrCopy } from './shareSheet';
import { appStore } from './store';

beforeEach(() => {
  fakePlatform();
  appStore.set(snackbarState, null);
});

/**
 * Both kinds of sharing get the same outcome, so one table serves the two.
 */
function setUp(outcome: ShareOutcome, copySucceeds = true) {
  const share = fakeShare({ text: outcome, files: outcome });
  const clipboard = fakeClipboard();
  clipboard.failCopies = !copySucceeds;
  installPlatform({ share, clipboard });
  return { share, clipboard };
}

const share = {
  text: () => shareTextOrCopy(alwaysActiveScope, '好物推荐', '主题'),
  image: () => shareImageOrCopy(alwaysActiveScope, new Uint8Array([1]), 'poster/1', '好物推荐'),
};

describe.each(Object.entries(share))('share %s', (kind, run) => {
  // The fourth column lists attempted copies: the fake clipboard records the text even when the
  // copy fails.
  it.each<[ShareOutcome, boolean, string, string[], string | null]>([
    ['success', true, 'shared', [], null],
    ['dismissed', true, 'dismissed', [], null],
    ['unavailable', true, 'copied', ['好物推荐'], COPIED_FOR_SHARING],
    ['unavailable', false, 'failed', ['好物推荐'], '复制失败，请稍后重试'],
  ])('sheet says %s (copy works: %s) → %s', async (outcome, copies, result, copied, notice) => {
    const { clipboard, share: sheet } = setUp(outcome, copies);
    await expect(run()).resolves.toBe(result);
    expect(clipboard.copies).toEqual(copied);
    expect(appStore.get(snackbarState)?.text ?? null).toBe(notice);
    expect(sheet.calls[0]?.kind).toBe(kind === 'text' ? 'text' : 'files');
  });
});

// The name 'poster/1' has its slash replaced and, lacking a ".png" ending, gets one:
// 'poster_1.png'.
it('shares the picture as a cleaned PNG file with its text', async () => {
  const { share: sheet } = setUp('success');
  await share.image();
  expect(sheet.calls[0]).toEqual({
    kind: 'files',
    request: {
      files: [{ name: 'poster_1.png', bytes: new Uint8Array([1]), type: 'image/png' }],
      text: '好物推荐',
    },
  });
});
