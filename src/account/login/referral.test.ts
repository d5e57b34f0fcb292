/*
 * Runs prefillReferral over a fake preference store and a fake clipboard, and checks both the code
 * that ends up in the input and what is left on the clipboard. setUp rebuilds the shared sources,
 * and prefill then runs the function against a local variable that plays the input. A case needs
 * setUp before prefill, since prefill uses whatever sources holds at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClipboard, fakePlatform } from '../../device';
import { prefillReferral, type ReferralSources } from './referral';

let sources: ReferralSources & { clipboard: ReturnType<typeof fakeClipboard> };

function setUp(stored: string, clipboard: string, readable: boolean) {
  // An empty stored text seeds no preference at all, so the lookup gives its '' default.
  const p = fakePlatform(stored ? { Referral: stored } : {});
  sources = {
    preferences: p.preferences,
    clipboard: fakeClipboard(clipboard),
    clipboardReadable: vi.fn(async () => readable),
  };
}

async function prefill(current = ''): Promise<string> {
  let input = current;
  await prefillReferral(
    () => input,
    (code) => {
      input = code;
    },
    sources,
  );
  return input;
}

describe('referral prefill', () => {
  beforeEach(() => setUp('', '', true));

  it.each([
    // stored, clipboard, readable, expected code, clipboard after
    ['BX8866', 'BEX_REFERRAL:AB12', true, 'BX8866', 'BEX_REFERRAL:AB12'],
    ['', '  BEX_REFERRAL:AB12  ', true, 'AB12', ''],
    ['', 'BEX_REFERRAL:', true, '', 'BEX_REFERRAL:'],
    ['', 'AB12', true, '', 'AB12'],
    ['', 'bex_referral:AB12', true, '', 'bex_referral:AB12'],
    // Reading would need a prompt: the preference alone counts.
    ['', 'BEX_REFERRAL:AB12', false, '', 'BEX_REFERRAL:AB12'],
  ])(
    'stored %j, clipboard %j (readable %s) gives %j',
    async (stored, text, readable, code, after) => {
      setUp(stored, text, readable);
      expect(await prefill()).toBe(code);
      expect(sources.clipboard.text).toBe(after);
    },
  );

  it('never reads the clipboard when reading it would prompt', async () => {
    setUp('', 'BEX_REFERRAL:AB12', false);
    const read = vi.spyOn(sources.clipboard, 'readText');
    await prefill();
    expect(read).not.toHaveBeenCalled();
  });

  it('keeps a code already in the input and leaves the clipboard alone', async () => {
    setUp('BX8866', 'BEX_REFERRAL:AB12', true);
    // The stored code is passed over because the input is filled; the clipboard is still read, but
    // the second check of the input returns before copyText.
    expect(await prefill('MINE')).toBe('MINE');
    expect(sources.clipboard.copies).toEqual([]);
  });
});
