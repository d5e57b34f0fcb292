// Start-up: the consent check, the once-per-process SDK set-ups behind it, and the
// launch screen that stays up until the first screen is ready.
import { atomWithRefresh } from 'jotai/utils';
import { platform } from '../device';
import { ACCESS_TOKEN_KEY, moveProtectedValues, REFRESH_TOKEN_KEY, settings } from '../net';
import { SAVED_ACCOUNTS_KEY } from '../account';

export const consentVersion = 20260723;

export async function consentAccepted(): Promise<boolean> {
  const raw = await platform().preferences.raw('privacy_policy_version');
  return raw !== null && /^\d+$/.test(raw) && Number(raw) === consentVersion;
}

export async function storeConsent(): Promise<void> {
  const prefs = platform().preferences;
  await prefs.setInt('privacy_policy_version', consentVersion);
  await prefs.setBool('agree', true);
}

/** Registers the WeChat SDK with the app id and the shop site's universal link. */
export async function registerWeChatSdk(): Promise<boolean> {
  const { wechatAppId, shopOrigin } = settings();
  return platform().wechat.register({ appId: wechatAppId, universalLink: `${shopOrigin}/app/` });
}

let sdksSetUp = false;

/**
 * Credentials an earlier version kept in clear do not wait for their next use: moved before
 * the first request of a start, so every tab reads the session from one place.
 */
export function moveClearCredentials(): Promise<void> {
  // Once per process: start-up moves them, and the SDK set-up after agreeing asks again.
  credentialsMoved ??= moveProtectedValues([
    ACCESS_TOKEN_KEY,
    REFRESH_TOKEN_KEY,
    SAVED_ACCOUNTS_KEY,
  ]).catch(() => {
    // Left where they are, each is still moved on its first read.
  });
  return credentialsMoved;
}

let credentialsMoved: Promise<void> | null = null;

export async function initSdksAfterConsent(): Promise<void> {
  if (sdksSetUp) return;
  sdksSetUp = true;
  await moveClearCredentials();
  try {
    await registerWeChatSdk();
  } catch {
    // The WeChat registration never stops start-up.
  }
  // Push's set-up (its handlers, speech, the alias) is code the first screen does without.
  await (await import('../common/pushSetup')).setUpPush();
}

export function sdksWereSetUp(): boolean {
  return sdksSetUp;
}

/** Whether the stored consent is the current one; refreshed to retry and after agreeing. */
export const startupState = atomWithRefresh(() => consentAccepted());

// ---- launch screen ----

let held = false;

export function holdSplash(): void {
  held = true;
}

export function releaseSplash(): void {
  if (!held) return;
  held = false;
  performance.mark('splash-released');
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.classList.add('splash-out');
  setTimeout(() => splash.remove(), 250);
}

let releaseStarted = false;

/**
 * Started once, while the first screen is set up: lets the launch screen go one second after
 * the app was launched (the page's navigation start), as a native launch screen would.
 */
export function releaseSplashLater(): void {
  if (releaseStarted) return;
  releaseStarted = true;
  const delay = Math.max(0, 1000 - performance.now());
  // A plain timer waits behind the first render's many small tasks; the browser's task
  // scheduler lets the release go first, on time.
  const tasks = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof tasks?.postTask === 'function') {
    void tasks.postTask(releaseSplash, { priority: 'user-blocking', delay }).catch(releaseSplash);
  } else {
    setTimeout(releaseSplash, delay);
  }
}

/** The part of the browser's task scheduler used here (not in every browser yet). */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking'; delay: number }): Promise<void>;
}
