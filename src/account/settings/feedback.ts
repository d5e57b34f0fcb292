// The feedback row: the maker's H5 feedback form, for the user's phone.
import { showErrorSnackbar } from '../../common/notice';
import type { PageScope } from '../../common/pageScope';
import { settings, type AppNavigator } from '../../net';
import { fetchSyncRecord } from '../api';
import { isValidPhone, loadCurrentPhone, saveCurrentPhone } from '../session';
import { readCurrentUser } from '../state';

/**
 * The stored phone, else the loaded user's, else the sync record's (stored when found).
 * `askLoadedUser: false` skips the loaded user, for the pages whose lookup goes from the
 * stored phone straight to the sync record.
 */
export async function resolveUserPhone({ askLoadedUser = true } = {}): Promise<string> {
  const stored = await loadCurrentPhone();
  if (isValidPhone(stored)) return stored;
  const held = askLoadedUser ? ((await readCurrentUser(0))?.phone ?? '') : '';
  if (isValidPhone(held)) {
    await saveCurrentPhone(held);
    return held;
  }
  try {
    const synced = (await fetchSyncRecord())?.text('phone') ?? '';
    if (isValidPhone(synced)) {
      await saveCurrentPhone(synced);
      return synced;
    }
  } catch {
    // No phone from the backend either.
  }
  return '';
}

/** The H5 feedback address, on the maker's H5 host with its configured scheme. */
export function feedbackUrl(phone: string): string {
  const url = new URL('/h5/packageB/pages/feedback/feedback', settings().h5Origin);
  url.search = new URLSearchParams({ phone }).toString();
  return url.href;
}

export async function openFeedback(scope: PageScope, nav: AppNavigator): Promise<void> {
  const phone = await resolveUserPhone();
  if (!scope.isActive()) return;
  if (phone === '') {
    showErrorSnackbar(scope, '用户手机号未加载，请重新登录后再试');
    return;
  }
  await nav.push(`/about/feedback?url=${encodeURIComponent(feedbackUrl(phone))}`);
}
