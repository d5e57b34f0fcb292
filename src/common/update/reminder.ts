// The update prompt's reminder memory: a version the user ignored never prompts again,
// and one version prompts at most once per 12 hours.
import { platform, type Preferences } from '../../device';

export const IGNORED_VERSION_KEY = 'userIgnoredVersion';
export const LAST_TIME_ALERTED_KEY = 'lastTimeAlerted';
export const LAST_VERSION_ALERTED_KEY = 'lastVersionAlerted';
export const REMIND_AGAIN_AFTER_MS = 12 * 60 * 60 * 1000;

export interface ReminderMemory {
  ignoredVersion: string;
  /** When the last prompt showed (ms since the epoch), or null. */
  lastAlertedAt: number | null;
  lastVersionAlerted: string;
}

export async function loadReminderMemory(
  prefs: Preferences = platform().preferences,
): Promise<ReminderMemory> {
  const [ignoredVersion, lastTime, lastVersionAlerted] = await Promise.all([
    prefs.getString(IGNORED_VERSION_KEY),
    prefs.getString(LAST_TIME_ALERTED_KEY),
    prefs.getString(LAST_VERSION_ALERTED_KEY),
  ]);
  const at = lastTime ? Date.parse(lastTime) : NaN;
  return { ignoredVersion, lastAlertedAt: Number.isNaN(at) ? null : at, lastVersionAlerted };
}

/** Whether `version` may be offered now. A last prompt in the future (a clock set back) is stale. */
export function mayPrompt(memory: ReminderMemory, version: string, now: number): boolean {
  if (memory.ignoredVersion === version) return false;
  if (memory.lastVersionAlerted !== version || memory.lastAlertedAt === null) return true;
  const elapsed = now - memory.lastAlertedAt;
  return elapsed < 0 || elapsed >= REMIND_AGAIN_AFTER_MS;
}

export async function rememberPrompted(
  version: string,
  now: number,
  prefs: Preferences = platform().preferences,
): Promise<void> {
  await prefs.setString(LAST_TIME_ALERTED_KEY, new Date(now).toISOString());
  await prefs.setString(LAST_VERSION_ALERTED_KEY, version);
}

export async function ignoreVersion(
  version: string,
  prefs: Preferences = platform().preferences,
): Promise<void> {
  await prefs.setString(IGNORED_VERSION_KEY, version);
}

/** Forgets the memory, one key after the other (the manual check starts with this). */
export async function resetUpdateReminders(
  prefs: Preferences = platform().preferences,
): Promise<void> {
  await prefs.remove(IGNORED_VERSION_KEY);
  await prefs.remove(LAST_TIME_ALERTED_KEY);
  await prefs.remove(LAST_VERSION_ALERTED_KEY);
}
