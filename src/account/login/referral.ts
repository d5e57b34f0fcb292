// The referral code a sign-in sends: the one an invitation link left in the preferences,
// else one copied to the clipboard as "BEX_REFERRAL:" and the code.
import {
  clipboardReadableWithoutPrompt,
  platform,
  type ClipboardService,
  type Preferences,
} from '../../device';

export const REFERRAL_PREFERENCE = 'Referral';
export const CLIPBOARD_REFERRAL_PREFIX = 'BEX_REFERRAL:';

export interface ReferralSources {
  preferences: Preferences;
  clipboard: ClipboardService;
  /** True when the clipboard can be read without asking the user. */
  clipboardReadable: () => Promise<boolean>;
}

function defaultSources(): ReferralSources {
  const { preferences, clipboard } = platform();
  return { preferences, clipboard, clipboardReadable: clipboardReadableWithoutPrompt };
}

/**
 * Fills the referral input once when a sign-in page opens: from the preference, else from
 * the clipboard, which is then emptied. An input that already holds a code is kept.
 */
export async function prefillReferral(
  current: () => string,
  fill: (code: string) => void,
  sources: ReferralSources = defaultSources(),
): Promise<void> {
  const stored = await sources.preferences.getString(REFERRAL_PREFERENCE, '');
  if (stored !== '' && current() === '') {
    fill(stored);
    return;
  }
  if (!(await sources.clipboardReadable())) return;
  const text = (await sources.clipboard.readText()).trim();
  if (!text.startsWith(CLIPBOARD_REFERRAL_PREFIX)) return;
  const code = text.slice(CLIPBOARD_REFERRAL_PREFIX.length);
  if (code === '' || current() !== '') return;
  fill(code);
  await sources.clipboard.copyText('');
}
