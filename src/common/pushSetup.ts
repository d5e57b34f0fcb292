// Push set-up, once per process. It never stops start-up: every failure ends it silently,
// and the notification permission is asked for only after the first frame, detached.
import { platform } from '../device';
import { settings } from '../net';
import { openPushTarget, setUpTextToSpeech, speakPaymentNotice, syncPushAlias } from './push';
import { afterNextPaint } from './afterFirstPaint';

export { setUpTextToSpeech } from './push';

export const PUSH_CHANNEL = 'Tavrix';
/** The alias is set this long after start-up, whatever the connection reports say. */
export const ALIAS_SYNC_DELAY_MS = 2000;

let started = false;

export function pushSetUpStarted(): boolean {
  return started;
}

/** Settles after the next frame has been painted (at once where there are no frames). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => void afterNextPaint(resolve));
}

async function askForPermissionIfNeeded(): Promise<void> {
  const { push } = platform();
  if ((await push.notificationsEnabled()) !== true) await push.requestPermission();
}

export async function setUpPush(): Promise<void> {
  if (started) return;
  started = true;
  await setUpTextToSpeech();
  try {
    const { push, preferences } = platform();
    push.onMessage((m) => void speakPaymentNotice(m));
    push.onOpen((m) => void openPushTarget(m));
    // The timer below is for a service that has not reported a connection yet: once a
    // connection report has set the alias, start-up asks for the profile no more.
    let aliasSet = false;
    push.onConnected(() => {
      void syncPushAlias().then((done) => {
        if (done) aliasSet = true;
      });
    });
    await push.setConsent(true);
    await push.start({
      appKey: settings().pushAppKey,
      channel: PUSH_CHANNEL,
      production: true,
      debug: false,
      serverOrigin: settings().apiOrigin,
    });
    await push.setSmartPush(await preferences.getBool('personalized', false));
    setTimeout(() => {
      if (!aliasSet) void syncPushAlias();
    }, ALIAS_SYNC_DELAY_MS);
    void afterNextFrame()
      .then(askForPermissionIfNeeded)
      .catch(() => undefined);
  } catch {
    // Push is optional: the app runs without it.
  }
}
