// What the app does with push events: ties the device to the signed-in user through the
// alias, opens the page a tapped notification names, and speaks payment notices aloud.
// Nothing here reports a failure to the user.
import { platform, type PushMessage } from '../device';
import { isJsonMap, type JsonMap } from '../models';
import { appNavigator } from '../net';
import { loadUserProfile } from './api';

export const PAYMENT_RECEIVED = 'payment_received';
const TARGET_KEYS = ['path', 'url', 'route'] as const;
const SPEECH_KEYS = ['voice', 'tts', 'voiceText', 'speakText'] as const;

/**
 * The first value among `keys` whose text form, trimmed, is not empty; "" when none.
 * Numbers and truth values count by their text form; maps, lists and null count as empty.
 */
export function firstNonEmptyText(map: Readonly<JsonMap>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (
      typeof value !== 'string' &&
      typeof value !== 'number' &&
      typeof value !== 'boolean' &&
      typeof value !== 'bigint'
    ) {
      continue;
    }
    const text = String(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/** Where the sender's own fields live in a push event. */
export function pushPayloadOf(
  event: PushMessage,
  extraDataKey: string = platform().push.extraDataKey,
): Readonly<JsonMap> {
  const extras = event.extras;
  if (!isJsonMap(extras)) return event;
  const data = extras[extraDataKey];
  if (isJsonMap(data)) return data;
  if (typeof data === 'string' && data.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(data);
      if (isJsonMap(decoded)) return decoded;
    } catch {
      // Not JSON: the extras themselves are the payload.
    }
  }
  return extras;
}

/** GET "/user/profile" and set the alias to the user's "ID"; false on any failure. */
export async function syncPushAlias(): Promise<boolean> {
  try {
    const profile = await loadUserProfile();
    await platform().push.setAlias(profile.id);
    return true;
  } catch {
    return false;
  }
}

export async function clearPushBadge(): Promise<void> {
  try {
    await platform().push.setBadge(0);
  } catch {
    // The badge is decoration.
  }
}

export async function deletePushAlias(): Promise<void> {
  try {
    await platform().push.deleteAlias();
  } catch {
    // A stale alias gets replaced at the next sign-in.
  }
}

export type PushTarget = { kind: 'page'; location: string } | { kind: 'web'; url: string };

/**
 * What a notification's target opens: an in-app location (one leading "/"), or an http(s)
 * link in the in-app web page. Anything else (other schemes, "//host" links) opens nothing.
 */
export function pushTargetOf(target: string): PushTarget | null {
  if (target.startsWith('/')) {
    const second = target.charAt(1);
    return second === '/' || second === '\\' ? null : { kind: 'page', location: target };
  }
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:'
    ? { kind: 'web', url: url.href }
    : null;
}

/** A tapped notification: clears the badge, then opens the page its payload names. */
export async function openPushTarget(event: PushMessage): Promise<void> {
  await clearPushBadge();
  const target = pushTargetOf(firstNonEmptyText(pushPayloadOf(event), TARGET_KEYS));
  if (target === null) return;
  const nav = appNavigator();
  // The opened page's result is of no interest; opening must not wait for it.
  const opened =
    target.kind === 'page' ? nav.push(target.location) : nav.pushNamed('Web', { url: target.url });
  void opened.catch(() => undefined);
}

/** The text a payment notice speaks, or null when the payload is not a payment notice. */
export function paymentNoticeText(payload: Readonly<JsonMap>): string | null {
  if (firstNonEmptyText(payload, ['type']) !== PAYMENT_RECEIVED) return null;
  const text = firstNonEmptyText(payload, SPEECH_KEYS);
  if (text !== '') return text;
  const amount = firstNonEmptyText(payload, ['amount']);
  return amount !== '' ? `收款成功，到账${amount}元` : '收款成功';
}

let speechSetUp: Promise<void> | null = null;

/** Applies the speech settings once per process; later calls wait for that one run. */
export function setUpTextToSpeech(): Promise<void> {
  speechSetUp ??= platform()
    .speech.setUp({ language: 'zh-CN', rate: 0.5, volume: 1, pitch: 1, awaitCompletion: false })
    .catch(() => undefined);
  return speechSetUp;
}

/** A received notification or message: a payment notice is spoken, replacing any before it. */
export async function speakPaymentNotice(event: PushMessage): Promise<void> {
  const text = paymentNoticeText(pushPayloadOf(event));
  if (text === null) return;
  try {
    await setUpTextToSpeech();
    const { speech } = platform();
    await speech.stop();
    await speech.speak(text);
  } catch {
    // No voice is no reason to bother the user.
  }
}
