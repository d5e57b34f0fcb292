// What keeps a withdrawal single across the tabs of the app: the lock that one withdrawal
// holds from the tap until its outcome is known, and the mark an unknown outcome leaves in
// the shared preferences until the records have been read again.
import { platform, randomId, tryExclusive } from '../device';

export const WITHDRAW_LOCK = 'wallet-withdraw';

/** Preference key of the mark; its value names the withdrawal it stands for. */
export const UNCONFIRMED_MARK_KEY = 'WithdrawUnconfirmed';

export const WITHDRAW_BUSY_TEXT = '有一笔提现正在处理，请稍后在提现记录中查看';
export const WITHDRAW_UNCONFIRMED_MARK_TEXT =
  '上一笔提现结果暂未确认，请先在提现记录中查看最终状态';

/**
 * Runs `task` holding the withdrawal lock, taken without waiting: null (and `task` does not
 * run) while any tab holds it.
 */
export async function withWithdrawLock<T>(task: () => Promise<T>): Promise<T | null> {
  const taken = await tryExclusive(WITHDRAW_LOCK, task);
  return taken.ran ? taken.value : null;
}

/** The mark standing now, or '' for none. */
export function readUnconfirmedMark(): Promise<string> {
  return platform().preferences.getString(UNCONFIRMED_MARK_KEY, '');
}

/**
 * Marks the outcome of the withdrawal just sent as unknown. A failing write is swallowed:
 * the user is told the outcome is unconfirmed either way.
 */
export async function writeUnconfirmedMark(): Promise<void> {
  await platform()
    .preferences.setString(UNCONFIRMED_MARK_KEY, randomId())
    .catch(() => undefined);
}

/**
 * Loads a first page of records; once it has loaded, clears the mark that stood when it was
 * requested. A mark written while the page was on its way stays: that page may predate the
 * withdrawal it stands for.
 */
export async function readingRecords<T>(load: () => Promise<T>): Promise<T> {
  const before = await readUnconfirmedMark();
  const loaded = await load();
  if (before !== '' && (await readUnconfirmedMark()) === before) {
    await platform()
      .preferences.remove(UNCONFIRMED_MARK_KEY)
      .catch(() => undefined);
  }
  return loaded;
}
