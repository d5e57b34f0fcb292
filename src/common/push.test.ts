/*
 * Follows a push message from its raw extras to what it causes: a page opened, a sentence spoken
 * or an alias registered. The device side is a fake that records its calls, and a stub navigator
 * collects what would have opened, so the tests compare recorded effects instead of real ones.
 * Failure rows check that a broken badge, speech engine or profile request does not escape to the
 * caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../net';
import { fakePlatform, STAND_IN_EXTRA_DATA_KEY, type PushMessage } from '../device';
import { ApiClient, ApiUnauthorizedError, setAppNavigator } from '../net';
import { userProfileJson } from '../models/userProfile.fixture';
import {
  firstNonEmptyText,
  openPushTarget,
  paymentNoticeText,
  pushPayloadOf,
  speakPaymentNotice,
  syncPushAlias,
} from './push';

const KEY = STAND_IN_EXTRA_DATA_KEY;
/**
 * Without an argument the extras are undefined, which stands for a message that carries no data.
 */
const event = (extras?: unknown): PushMessage => ({ title: 't', body: 'b', extras });

let platform: ReturnType<typeof fakePlatform>;
let opened: { how: 'push' | 'named'; target: string; query?: unknown }[];

// Fresh records for each test. The navigator callbacks read the variable when called, so they fill
// the new list.
beforeEach(() => {
  platform = fakePlatform();
  opened = [];
  setAppNavigator({
    // The void operator drops the new length that the array's push returns, leaving a promise of
    // nothing.
    push: async (location) => void opened.push({ how: 'push', target: location }),
    pushNamed: async (name, query) => void opened.push({ how: 'named', target: name, query }),
  });
});

describe('firstNonEmptyText', () => {
  // The order of the keys decides, not the order in the map. Blank text counts as empty and the
  // search goes on; numbers and booleans become text, while null, maps and lists are skipped.
  it.each([
    [{ a: '  ', b: ' x ' }, ['a', 'b'], 'x'],
    [{ a: 12.5 }, ['a'], '12.5'],
    [{ a: true }, ['a'], 'true'],
    [{ a: null, b: { c: 1 }, d: ['x'] }, ['a', 'b', 'd'], ''],
    [{ b: 'second', a: 'first' }, ['a', 'b'], 'first'],
    [{}, ['a'], ''],
  ])('%j by %j gives %j', (map, keys, expected) => {
    expect(firstNonEmptyText(map, keys)).toBe(expected);
  });
});

describe('pushPayloadOf', () => {
  const fields = { type: 'payment_received', amount: '3' };
  // The payload is looked for from the inside out: the value under the key, as a map or as JSON
  // text of one, then the extras, then the event itself. JSON that parses to a list counts as
  // unusable, just like broken JSON.
  it.each([
    ['no extras: the event itself', event(), event()],
    ['extras not a map: the event itself', event('text'), event('text')],
    ['a map under the key', event({ [KEY]: fields, other: 1 }), fields],
    ['JSON text under the key', event({ [KEY]: JSON.stringify(fields) }), fields],
    [
      'broken JSON: the extras',
      event({ [KEY]: '{oops', path: '/x' }),
      { [KEY]: '{oops', path: '/x' },
    ],
    ['JSON that is no object: the extras', event({ [KEY]: '[1]' }), { [KEY]: '[1]' }],
    ['nothing under the key: the extras', event({ path: '/x' }), { path: '/x' }],
  ])('%s', (_label, e, expected) => {
    expect(pushPayloadOf(e, KEY)).toEqual(expected);
  });
});

describe('openPushTarget', () => {
  // App paths go to push as they stand, query included, while web links go to the named Web page
  // in normalised form, with scheme and host in lower case. "//host" and "/\host" begin with a
  // slash like an app path, but URL parsing for web schemes takes both as another host, so neither
  // may open.
  it.each([
    [
      'an empty path falls to the route',
      { path: '', route: '/wallet' },
      [{ how: 'push', target: '/wallet' }],
    ],
    [
      'a path wins over a url',
      { path: '/home/brands?x=1', url: 'https://a.test/' },
      [{ how: 'push', target: '/home/brands?x=1' }],
    ],
    [
      'an https link opens the web page',
      { url: 'HTTPS://Shop.test/p?q=1' },
      [{ how: 'named', target: 'Web', query: { url: 'https://shop.test/p?q=1' } }],
    ],
    ['a protocol-relative link opens nothing', { path: '//evil.test/x' }, []],
    ['a backslash host opens nothing', { path: '/\\evil.test' }, []],
    ['another scheme opens nothing', { url: 'javascript:alert(1)' }, []],
    ['a bare word opens nothing', { route: 'wallet' }, []],
    ['no target opens nothing', { type: 'x' }, []],
  ])('%s', async (_label, extras, expected) => {
    await openPushTarget(event(extras));
    expect(opened).toEqual(expected);
    // The badge is cleared whatever opens.
    expect(platform.push.calls).toContainEqual({ op: 'setBadge', count: 0 });
  });

  it('still opens when clearing the badge fails', async () => {
    // Opening the page matters more than the badge, so this failure has to be swallowed.
    platform.push.failing.add('setBadge');
    await openPushTarget(event({ path: '/wallet' }));
    expect(opened).toEqual([{ how: 'push', target: '/wallet' }]);
  });
});

describe('payment notices', () => {
  // A text sent with the message, trimmed, beats the built sentence; an empty voice falls through
  // to speakText. Without an amount the sentence ends after its first part. The type is trimmed
  // before it is compared, and any other or missing type gives null, meaning nothing is spoken.
  it.each([
    [{ type: 'payment_received', amount: '12.5' }, '收款成功，到账12.5元'],
    [{ type: 'payment_received', amount: 12.5 }, '收款成功，到账12.5元'],
    [{ type: '  payment_received ', amount: '8' }, '收款成功，到账8元'],
    [{ type: 'payment_received', amount: '12.5', voice: ' 到账啦 ' }, '到账啦'],
    [{ type: 'payment_received', voice: '', speakText: '最后一个' }, '最后一个'],
    [{ type: 'payment_received' }, '收款成功'],
    [{ type: 'order', amount: '1' }, null],
    [{ amount: '1' }, null],
  ])('%j speaks %j', (payload, expected) => {
    expect(paymentNoticeText(payload)).toBe(expected);
  });

  it('sets speech up once, stops what is spoken, then speaks', async () => {
    await speakPaymentNotice(event({ type: 'payment_received', amount: '1' }));
    await speakPaymentNotice(event({ type: 'payment_received', amount: '2' }));
    expect(platform.speech.options).toEqual({
      language: 'zh-CN',
      rate: 0.5,
      volume: 1,
      pitch: 1,
      awaitCompletion: false,
    });
    // One stop per notice, the first included, so a new notice cuts off the old one instead of
    // queueing behind it.
    expect(platform.speech.stops).toBe(2);
    expect(platform.speech.spoken).toEqual(['收款成功，到账1元', '收款成功，到账2元']);
  });

  it('ignores a broken speech engine', async () => {
    platform.speech.broken = true;
    // The promise must resolve, not reject, although the engine fails.
    await expect(speakPaymentNotice(event({ type: 'payment_received' }))).resolves.toBeUndefined();
  });
});

describe('syncPushAlias', () => {
  const profile = userProfileJson();
  // Wraps the data in the reply envelope with code 0; the cast is needed because only the body is
  // filled in.
  const reply = (data: unknown) => ({ data: { code: 0, message: 'ok', data } }) as HttpResponse;

  // The answers are functions, so the rejected promise comes into being only when the request is
  // made; one created in the table could be reported as an unhandled rejection.
  it.each([
    ['a profile sets its ID', () => Promise.resolve(reply(profile)), true],
    ['a profile missing keys', () => Promise.resolve(reply({ ID: '1' })), false],
    ['a refused request', () => Promise.reject(new ApiUnauthorizedError()), false],
  ])('%s', async (_label, answer, expected) => {
    vi.spyOn(ApiClient.instance, 'get').mockImplementation(answer);
    await expect(syncPushAlias()).resolves.toBe(expected);
    const aliases = platform.push.calls.filter((c) => c.op === 'setAlias');
    // On failure the alias must not be touched at all, so the expected list is empty rather than
    // holding a blank alias.
    expect(aliases).toEqual(expected ? [{ op: 'setAlias', alias: '10001' }] : []);
  });
});
