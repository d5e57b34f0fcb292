import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushStandIn, readPushDelivery } from './pushStandIn';

class FakeEventSource extends EventTarget {
  static all: FakeEventSource[] = [];
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeEventSource.all.push(this);
  }
  close() {
    this.closed = true;
  }
  /**
   * `data` is spread after `kind`, so a `kind` inside it would win.
   */
  send(kind: string, data: unknown) {
    this.dispatchEvent(
      new MessageEvent('push', { data: JSON.stringify({ kind, ...(data as object) }) }),
    );
  }
}

/**
 * Reconnecting closes the old stream and creates a new instance, so look the stream up again after
 * each alias change or retry.
 */
const live = () => FakeEventSource.all.filter((s) => !s.closed);
/**
 * Consent comes first because `start` opens no stream without it, and granting consent later does
 * not connect by itself.
 */
const start = (push = pushStandIn()) =>
  push
    .setConsent(true)
    .then(() =>
      push.start({
        appKey: 'k',
        channel: 'c',
        production: true,
        debug: false,
        serverOrigin: 'http://sandbox.test',
      }),
    )
    .then(() => push);

beforeEach(() => {
  FakeEventSource.all = [];
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('readPushDelivery', () => {
  // In the second row the numeric title and missing body become empty strings, and the array given
  // as extras is dropped. `[1]` is valid JSON but not an object, hence null.
  it.each([
    [
      '{"title":"t","body":"b","extras":{"path":"/x"}}',
      { kind: 'notification', message: { title: 't', body: 'b', extras: { path: '/x' } } },
    ],
    [
      '{"kind":"message","title":1,"extras":[]}',
      { kind: 'message', message: { title: '', body: '' } },
    ],
    ['not json', null],
    ['[1]', null],
  ])('%s', (data, expected) => expect(readPushDelivery(data)).toEqual(expected));
});

describe('the push stand-in', () => {
  it('connects only after consent, and again with the alias', async () => {
    const push = pushStandIn();
    await push.start({
      appKey: 'k',
      channel: 'c',
      production: true,
      debug: false,
      serverOrigin: 'http://sandbox.test',
    });
    expect(FakeEventSource.all).toHaveLength(0);
    await start(push);
    expect(live()[0]!.url).toMatch(/^http:\/\/sandbox\.test\/__push\/stream\?device=[^&]+$/);
    await push.setAlias('10001');
    // The repeated alias returns early; the first one closed the old stream before opening its
    // successor, so one stays live.
    await push.setAlias('10001');
    expect(live()).toHaveLength(1);
    expect(new URL(live()[0]!.url).searchParams.get('alias')).toBe('10001');
    await push.deleteAlias();
    expect(new URL(live()[0]!.url).searchParams.has('alias')).toBe(false);
  });

  it('shows a notification as a banner whose tap opens it; a custom message shows none', async () => {
    const push = await start();
    const received: string[] = [];
    const opened: string[] = [];
    push.onMessage((m) => received.push(m.title));
    push.onOpen((m) => opened.push(m.title));
    live()[0]!.send('message', { title: 'quiet', body: '' });
    expect(document.querySelector('.push-banner')).toBeNull();
    live()[0]!.send('notification', { title: '<b>hi</b>', body: 'there' });
    const banner = document.querySelector<HTMLElement>('.push-banner')!;
    // The tags appear literally because the title is set as text, and the body follows without a
    // separator.
    expect(banner.textContent).toBe('<b>hi</b>there');
    banner.click();
    expect(received).toEqual(['quiet', '<b>hi</b>']);
    expect(opened).toEqual(['<b>hi</b>']);
    expect(document.querySelector('.push-banner')).toBeNull();
  });

  it('reports a connection once, not again when it follows a new alias', async () => {
    const push = await start();
    const connected = vi.fn();
    push.onConnected(connected);
    live()[0]!.dispatchEvent(new Event('open'));
    // The replacement stream stays quiet only because its predecessor had opened, so each stream
    // needs its open event before the next alias change.
    await push.setAlias('10001');
    live()[0]!.dispatchEvent(new Event('open'));
    await push.deleteAlias();
    live()[0]!.dispatchEvent(new Event('open'));
    expect(connected).toHaveBeenCalledTimes(1);
    // A stream that is down and comes back is a new connection.
    live()[0]!.dispatchEvent(new Event('error'));
    // The error left a retry pending, so the new alias connects at once instead of waiting for it,
    // and this time the opening is reported.
    await push.setAlias('10002');
    live()[0]!.dispatchEvent(new Event('open'));
    expect(connected).toHaveBeenCalledTimes(2);
  });

  it('reports each connection and reconnects after a failure, backing off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const push = await start();
    const connected = vi.fn();
    push.onConnected(connected);
    live()[0]!.dispatchEvent(new Event('open'));
    expect(connected).toHaveBeenCalledTimes(1);
    live()[0]!.dispatchEvent(new Event('error'));
    expect(live()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(live()).toHaveLength(1);
    // The first wait was 1000 * 2^0 = 1000 ms. This stream fails without having opened, so the
    // failure count stays 1 and the wait is 2000 ms: nothing at 1999, a stream at 2000.
    live()[0]!.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(live()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(live()).toHaveLength(1);
  });
});
