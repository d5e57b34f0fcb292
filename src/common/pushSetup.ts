// Push and text-to-speech set-up, once per process. Neither ever stops start-up.
import { platform } from '../device';
import { settings } from '../net';

let started = false;

export function pushSetUpStarted(): boolean {
  return started;
}

export async function setUpTextToSpeech(): Promise<void> {
  await platform().speech.setUp({ language: 'zh-CN', rate: 1, pitch: 1, volume: 1 });
}

export async function setUpPush(): Promise<void> {
  if (started) return;
  started = true;
  try {
    await setUpTextToSpeech();
  } catch {
    // speech is optional
  }
  try {
    const { push, preferences } = platform();
    await push.start(settings().pushAppKey);
    await push.setSmartPush(await preferences.getBool('personalized', false));
  } catch {
    // push is optional
  }
}
