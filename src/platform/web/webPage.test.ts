/*
 * Checks the rules an embedded web page is held to: which addresses and titles count, which bridge
 * reports are accepted, how the frame's history is followed, how pictures are saved and what a
 * page may ask of the app through channels. Two local builders carry the larger suites.
 * `browserFrame` keeps a true entry list beside a `FrameHistory` fed by simulated events, so the
 * two can be compared. `host` wires a fake platform, web view, navigator and hand-moved clock into
 * `handleChannel`, so floods and one-second limits run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FrameHistory,
  type FramePosition,
  fakePlatform,
  installPlatform,
  memoryWebView,
  readBridgeReport,
  recordingLauncher,
} from '../../device';
import { setAppNavigator, setSettings } from '../../net';
import { alwaysActiveScope } from '../../common/pageScope';
import {
  handleChannel,
  isOpenableRoute,
  readToast,
  shareTextOf,
  TOO_OFTEN,
} from './bridgeChannels';
import { ChannelLimits } from './channelLimits';
import { openDialogCount } from '../../common/dialogHost';
import {
  buildImageFileName,
  decodeDataUrl,
  guessImageExtension,
  isAllowedImageSource,
  PageImageSaver,
  readImageRequest,
  resolveImageSource,
} from './imageSave';
import { isGoodsInfoPage, isUrlLikeTitle, normaliseWebUrl } from './webAddress';
import { externalSchemeRule } from './WebViewPage';

const MAKER = 'https://h5.maker.example';
const FOREIGN = 'https://evil.example';
/**
 * The opening bytes of a JPEG, enough for the extension to be told from the content when the name
 * or address says otherwise or nothing.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

// The maker origin is given in both settings, and `makerPageOrigins` folds the repeat into one.
// The default title is needed by the title cases, where an exact match counts as no real title.
beforeEach(() =>
  setSettings({ h5Origin: MAKER, h5MessageOrigins: [MAKER], h5DefaultTitle: '商家中心' }),
);

describe('addresses', () => {
  it.each([
    ['http://h5.maker.example/a', 'https://h5.maker.example/a'],
    ['http://127.0.0.1:5173/a', 'http://127.0.0.1:5173/a'],
    ['http://localhost:9/a', 'http://localhost:9/a'],
    ['https://x.example/http://y', 'https://x.example/http://y'],
  ])('%s loads as %s', (given, loaded) => expect(normaliseWebUrl(given)).toBe(loaded));

  it('tells the goods-detail page by origin and path, never by a substring', () => {
    // The path is lower-cased before the comparison, so the capitals in `packageA` and `goodsInfo`
    // still match. The query is not part of `pathname` and has no effect.
    expect(isGoodsInfoPage(`${MAKER}/h5/packageA/pages/goodsInfo/goodsInfo?id=1`)).toBe(true);
    expect(isGoodsInfoPage(`${FOREIGN}/h5/packageA/pages/goodsInfo/goodsInfo`)).toBe(false);
    // Here the goods path sits in the query: the pathname is just "/", and the origin is not the
    // maker's either.
    expect(isGoodsInfoPage(`${FOREIGN}/?r=/h5/packagea/pages/goodsinfo/goodsinfo`)).toBe(false);
  });

  // The empty title and the default title are settled before parsing. "mailto:a" does parse as a
  // URL, but its host is empty, so it stays an ordinary title; the sale title does not parse at
  // all.
  it.each([
    ['', true],
    ['https://h5.maker.example/page', true],
    ['商家中心', true],
    ['限时秒杀', false],
    ['mailto:a', false],
  ])('title %j counts as an address: %s', (title, urlLike) =>
    expect(isUrlLikeTitle(title)).toBe(urlLike),
  );
});

describe('bridge reports', () => {
  it('takes only well-formed channel and location reports of known channels', () => {
    // A report without an `id` is given an empty one, so later code can rely on the field being
    // there.
    expect(
      readBridgeReport({ bex: 1, kind: 'channel', channel: 'onToast', message: 'hi' }),
    ).toEqual({ kind: 'channel', channel: 'onToast', message: 'hi', id: '' });
    expect(readBridgeReport({ bex: 1, kind: 'channel', channel: 'eval', message: '' })).toBeNull();
    expect(
      readBridgeReport({ bex: 1, kind: 'channel', channel: 'onToast', message: 5 }),
    ).toBeNull();
    // The message is a proper string on a known channel, so three million characters are refused
    // for their length alone.
    expect(
      readBridgeReport({ bex: 1, kind: 'channel', channel: 'onToast', message: 'x'.repeat(3e6) }),
    ).toBeNull();
    // Without the `bex: 1` mark the message is not taken as a bridge report, however well the
    // other fields fit.
    expect(readBridgeReport({ kind: 'channel', channel: 'onToast', message: '' })).toBeNull();
    expect(
      readBridgeReport({ bex: 1, kind: 'location', url: 'u', title: '', nav: 'jump' }),
    ).toBeNull();
  });

  it('takes a location report with the frame’s place, and a scheme request', () => {
    const position = { type: 'push', index: 1, keys: ['a', 'b'], activation: 1 };
    expect(
      readBridgeReport({ bex: 1, kind: 'location', url: 'u', title: '', nav: 'load', ...position }),
    ).toMatchObject({ nav: 'load', position });
    // Each bad field is spread last, so it overrides one value of a report that was accepted just
    // above. Index 2 is one past the end of two keys, `keys` must be a list, `type` must be a
    // known one and `activation` must be a whole number.
    for (const bad of [{ index: 2 }, { keys: 'a' }, { type: 'jump' }, { activation: 1.5 }])
      expect(
        readBridgeReport({
          bex: 1,
          kind: 'location',
          url: 'u',
          title: '',
          nav: 'load',
          ...position,
          ...bad,
        }),
      ).toBeNull();
    expect(readBridgeReport({ bex: 1, kind: 'scheme', url: 'alipays://x' })).toEqual({
      kind: 'scheme',
      url: 'alipays://x',
    });
  });
});

/**
 * A frame as the browser keeps it: entries with their origin and key, and whether the page
 * there has the bridge; each step tells `FrameHistory` what the bridge and the load event would.
 */
function browserFrame() {
  const history = new FrameHistory();
  // One counter feeds both keys and document numbers and only grows, so neither is ever reused. In
  // `key: ..., doc: keys` the key is built first: from 0 the entry gets key k0 and document 1.
  let keys = 0;
  type Entry = { origin: string; key: string; bridge: boolean; doc: number };
  let entries: Entry[] = [];
  let at = 0;
  // A page sees only the unbroken run of entries around it that share its origin, so the index and
  // keys are given relative to that run. With entries A, A, B, A and the frame on the last, the
  // run is that one entry and the index is 0, though the true place is 3. A null `activation`
  // means the page was activated where it now stands.
  const position = (type: FramePosition['type'], activation: number | null) => {
    let first = at;
    while (first > 0 && entries[first - 1]!.origin === entries[at]!.origin) first--;
    let last = at;
    while (last < entries.length - 1 && entries[last + 1]!.origin === entries[at]!.origin) last++;
    const run = entries.slice(first, last + 1);
    return {
      type,
      index: at - first,
      keys: run.map((e) => e.key),
      activation: activation === null ? at - first : activation - first,
    };
  };
  // `activation` is taken before the early pushes, which move `at` on without a report. Opening A
  // and then linking with two early pushes reports index 3 and activation 1, from which the missed
  // entries can be worked out. `loaded()` runs even when the page has no bridge, because the load
  // event is then the only sign of the arrival.
  const arrive = (type: FramePosition['type'], early = 0) => {
    const activation = at;
    for (let i = 0; i < early; i++) sameDocument('push', true);
    if (entries[at]!.bridge) history.report('load', position(type, activation));
    history.loaded();
  };
  // A push cuts off the forward entries and copies the current one with a new key, keeping its
  // `doc`. A replace leaves the list as it is and only sends the change report.
  function sameDocument(type: 'push' | 'replace', quiet = false) {
    const entry = entries[at]!;
    if (type === 'push') {
      entries = [...entries.slice(0, at + 1), { ...entry, key: `k${keys++}` }];
      // (the same document: `doc` is kept)
      at += 1;
    }
    if (!quiet && entry.bridge) history.report('change', position(type, null));
  }
  return {
    history,
    /** The app loads the first page. */
    open(origin: string, bridge = true) {
      // The app itself starts this load, so `loading()` must come before the arrival. Links,
      // replaces and traversals make no such call.
      entries = [{ origin, key: `k${keys++}`, bridge, doc: keys }];
      at = 0;
      history.loading();
      arrive('replace');
    },
    link(origin: string, bridge = true, early = 0) {
      entries = [...entries.slice(0, at + 1), { origin, key: `k${keys++}`, bridge, doc: keys }];
      at += 1;
      arrive('push', early);
    },
    /** A link to a page that, as it loads, sends the frame on to another (a push). */
    redirect(origin: string) {
      entries = [
        ...entries.slice(0, at + 1),
        { origin, key: `k${keys++}`, bridge: true, doc: keys },
      ];
      at += 1;
      // The passing page reports its load and is then marked by `redirecting()`. It gets no
      // `loaded()` call, since the frame moves on before its load event.
      history.report('load', position('push', at));
      history.redirecting();
      entries = [
        ...entries.slice(0, at + 1),
        { origin, key: `k${keys++}`, bridge: true, doc: keys },
      ];
      at += 1;
      arrive('push');
    },
    /** A replace keeps the entry's key. */
    replace(origin: string, bridge = true) {
      // The new document number matters: without it, a later step between this entry and its
      // neighbours in the old document would look like a move within one page and send no load
      // event.
      entries[at] = { origin, key: entries[at]!.key, bridge, doc: ++keys };
      arrive('replace');
    },
    sameDocument,
    /** A step of the app's arrows (or, with `byApp` false, of the browser's own back). */
    traverse(delta: -1 | 1, byApp = true) {
      // `back()` and `forward()` say how many entries to move, which can be more than one when a
      // page is stepped over and is 0 at an end. The browser's own back asks nobody and moves
      // exactly one.
      const steps = byApp ? (delta < 0 ? history.back() : history.forward()) : 1;
      if (steps === 0) return;
      const from = entries[at]!;
      at += delta * steps;
      const to = entries[at]!;
      // Equal document numbers mean that no page was loaded, so the bridge sends a change report
      // and there is no load event.
      const sameDocument = from.doc === to.doc;
      if (sameDocument) history.report('change', position('traverse', null));
      else arrive('traverse');
    },
    /** The frame's place and its entries' count, as the browser has them. */
    truth: () => [at, entries.length],
    seen: () => [history.index, history.length],
  };
}

describe('the frame history', () => {
  const A = 'https://h5.maker.example';
  const B = 'https://other.example';
  type Frame = ReturnType<typeof browserFrame>;
  // Each case starts on one page of A and must end with index and length equal to the browser's.
  // In "another origin and back" the third step finds the frame already at 0 and does nothing. In
  // "back twice by the browser" the entries are A, A, B, A and the place goes 3, 2, 1, although
  // the page at 3 reports index 0 and a single key. Dropping the forward entries takes three
  // entries back to 0 and then to place 1 of 2.
  it.each<[string, (f: Frame) => void]>([
    ['links', (f) => (f.link(A), f.link(A))],
    ['a replace', (f) => (f.link(A), f.replace(A))],
    [
      'a redirect on load (a replace of a page that never reported)',
      (f) => (f.link(A, false), f.replace(A)),
    ],
    [
      'a fragment and pushes',
      (f) => (f.sameDocument('push'), f.sameDocument('push'), f.sameDocument('replace')),
    ],
    ['pushes made before the bridge ran', (f) => f.link(A, true, 2)],
    [
      'a page without the bridge and back',
      (f) => (f.link(A, false), f.traverse(-1), f.traverse(1), f.traverse(-1)),
    ],
    [
      'another origin and back',
      (f) => (f.link(B), f.link(B, false), f.traverse(-1), f.traverse(-1), f.traverse(-1)),
    ],
    [
      'another origin, a link onward, back twice by the browser',
      (f) => (f.link(A), f.link(B), f.link(A), f.traverse(-1, false), f.traverse(-1, false)),
    ],
    [
      'back, then a new link drops the forward entries',
      (f) => (f.link(A), f.link(A), f.traverse(-1), f.traverse(-1), f.link(A)),
    ],
    [
      'a push, back, forward',
      (f) => (
        f.link(A),
        f.sameDocument('push'),
        f.traverse(-1),
        f.traverse(-1),
        f.traverse(1),
        f.traverse(1)
      ),
    ],
  ])('%s: the frame’s place is known', (_name, run) => {
    const f = browserFrame();
    f.open(A);
    run(f);
    expect(f.seen()).toEqual(f.truth());
  });

  it('the arrows stop at either end', () => {
    const f = browserFrame();
    f.open(A);
    expect(f.history.back()).toBe(0);
    expect(f.history.forward()).toBe(0);
    f.link(A);
    f.traverse(-1);
    // The frame is at the start again, so there is nothing behind it even though an entry lies
    // ahead.
    expect(f.history.back()).toBe(0);
  });

  it('steps over a page that sent the frame on by itself, both ways', () => {
    const f = browserFrame();
    f.open(A);
    f.redirect(A);
    expect(f.seen()).toEqual([2, 3]);
    // The entries are the first page, the passing page at 1 and the final page at 2. A single back
    // must move two, since landing on 1 would send the frame straight on again.
    f.traverse(-1);
    expect(f.truth()).toEqual([0, 3]);
    f.traverse(1);
    expect(f.truth()).toEqual([2, 3]);
    expect(f.seen()).toEqual(f.truth());
  });
});

describe('image requests and names', () => {
  it('reads the first present source key; plain text is the source', () => {
    expect(readImageRequest('{"url":" a.png ","name":"n"}')).toMatchObject({
      source: 'a.png',
      fileName: 'n',
    });
    // Text that is not JSON is trimmed and used whole as the source.
    expect(readImageRequest(' //cdn/x.jpg ')).toMatchObject({ source: '//cdn/x.jpg' });
    // The blank item is dropped from the list, and an index written as text is read as a number.
    expect(readImageRequest('{"source":"a","sources":["a"," ","b"],"index":"2"}')).toMatchObject({
      sources: ['a', 'b'],
      index: 2,
    });
  });

  it('resolves scheme-less and relative sources against the page', () => {
    const pageUrl = 'https://h5.maker.example/h5/goods/1';
    // An address that begins with "//" takes its scheme from the page.
    expect(resolveImageSource('//cdn.example/a.png', pageUrl)).toBe('https://cdn.example/a.png');
    // A relative source replaces the last segment of the page's path, here "1".
    expect(resolveImageSource('img/a.png', pageUrl)).toBe(
      'https://h5.maker.example/h5/goods/img/a.png',
    );
    expect(resolveImageSource('data:image/png;base64,AA', pageUrl)).toBe(
      'data:image/png;base64,AA',
    );
  });

  // Being an image type is not enough for a data URL: SVG is refused while PNG passes.
  it.each([
    ['data:image/png;base64,AA', true],
    ['data:image/svg+xml,<svg/>', false],
    ['javascript:alert(1)', false],
    ['https://a.example/x.webp', true],
  ])('%s may be saved: %s', (source, allowed) =>
    expect(isAllowedImageSource(source)).toBe(allowed),
  );

  it('decodes data URLs, base64 or plain', () => {
    // The padding arrives percent-encoded, so "%3D%3D" has to become "==" before the base64 is
    // decoded into its four bytes.
    expect(decodeDataUrl('data:image/png;base64,iVBORw%3D%3D')).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    // Without the base64 mark the part after the comma is plain text, so "ab" gives the bytes 97
    // and 98.
    expect(decodeDataUrl('data:image/png,ab')).toEqual(new Uint8Array([97, 98]));
    expect(decodeDataUrl('nocomma')).toBeNull();
  });

  it('always ends the name in the picture’s own extension', () => {
    // A slash in the name becomes an underscore, so the name cannot point into a folder.
    expect(buildImageFileName('a/b.png', 'https://x/y', new Uint8Array())).toBe('a_b.png');
    // With no name given, one is made from the time passed in, 42, and the extension comes from
    // the data URL's type.
    expect(buildImageFileName('', 'data:image/jpeg;base64,AA', new Uint8Array(), 42)).toBe(
      'bex_42.jpg',
    );
    // The bytes outrank the name: a picture called .png with JPEG content is saved as .jpg.
    expect(buildImageFileName('poster.png', 'https://x/y', JPEG)).toBe('poster.jpg');
    expect(buildImageFileName('海报', 'https://x/P.JPG?x=1', new Uint8Array())).toBe('海报.jpg');
    expect(guessImageExtension('https://x/noext', JPEG)).toBe('jpg');
    // Bytes that match no known picture format fall back to png.
    expect(guessImageExtension('https://x/noext', new Uint8Array([1, 2, 3, 4]))).toBe('png');
  });
});

describe('saving from a page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('saves once for two quick requests and answers the second with failure', async () => {
    const p = fakePlatform();
    installPlatform(p);
    const saver = new PageImageSaver(
      () => 'https://h5.maker.example/',
      () => true,
    );
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // Both calls start before either has finished, so the second meets a save still under way. It
    // is answered false at once instead of being queued.
    const [first, second] = await Promise.all([saver.save(png, ''), saver.save(png, '')]);
    expect([first, second]).toEqual([true, false]);
    expect(p.gallery.saved).toHaveLength(1);
    expect(p.gallery.saved[0]!.fileName).toMatch(/^bex_\d+\.png$/);
  });
});

describe('channels', () => {
  function host() {
    const p = fakePlatform({ AccessToken: 'acc', RefreshToken: 'ref' });
    installPlatform(p);
    const port = memoryWebView({ trustedOrigins: [MAKER] });
    port.load(`${MAKER}/h5/index`);
    const closed = vi.fn();
    const pushed: string[] = [];
    // The match is by prefix, so "/user/login_by_sms" resolves to the sign-in names as well. An
    // empty list stands for an address that leads to no route.
    setAppNavigator({
      routeNamesOf: (l) =>
        l.startsWith('/wallet')
          ? ['App', 'Wallet']
          : l.startsWith('/user/login')
            ? ['App', 'User', 'Login']
            : [],
      push: async (l) => {
        pushed.push(l);
        return undefined;
      },
    });
    // The saver and the limits read this object through functions, so a test moves time or the
    // app's place by assigning a field, even after `host` has returned.
    const clock = { now: 0, location: '/web' };
    const saver = new PageImageSaver(
      () => port.currentUrl(),
      () => true,
      () => clock.now,
    );
    const h = {
      port,
      scope: alwaysActiveScope,
      saver,
      limits: new ChannelLimits(
        () => clock.location,
        () => clock.now,
      ),
      close: closed,
      launchOutside: vi.fn(async () => true),
    };
    const send = (channel: string, message: string, origin = MAKER) =>
      handleChannel(h, { channel, message, origin, id: '' });
    // The thousand calls start together while the clock stands still, so a time limit can let
    // through only what it allows for one instant.
    const flood = (channel: string, message: string) =>
      Promise.all(Array.from({ length: 1000 }, () => send(channel, message)));
    return { p, port, closed, pushed, send, flood, h, clock };
  }

  it('a flood of routes opens one; the next waits until it has opened and a second passed', async () => {
    const { pushed, flood, h, clock } = host();
    await flood('onRouter', '/wallet');
    expect(pushed).toHaveLength(1);
    clock.now = 1500;
    await flood('onRouter', '/wallet');
    // Still where it was asked from: the route has not opened yet.
    expect(pushed).toHaveLength(1);
    // Time alone was not enough at 1500: the limit also waits for the app's place to change. The
    // 80 ms wait below is real time, giving the limits a chance to notice the new location, while
    // `clock.now` stays at 1500.
    clock.location = '/wallet';
    await new Promise((r) => setTimeout(r, 80));
    await flood('onRouter', '/wallet');
    expect(pushed).toHaveLength(2);
    h.limits.dispose();
  });

  it('a flood of outside opens opens one a second and tells the rest they came too often', async () => {
    const { port, flood, h, clock } = host();
    await flood('onLauncher', 'https://a.example/');
    expect(h.launchOutside).toHaveBeenCalledOnce();
    // The clock has not moved since the first flood, yet one more open goes through, so the two
    // channels are limited separately.
    await flood('onExternalLink', '{"url":"https://a.example/"}');
    expect(h.launchOutside).toHaveBeenCalledTimes(2);
    const replies = port.replies.map((r) => r.json);
    expect(replies.filter((r) => r === '{"success":true}')).toHaveLength(1);
    // Of the second flood one request succeeds and 999 are told they came too often. The first
    // flood adds none of these replies, which shows that `onLauncher` does not send them.
    expect(replies.filter((r) => r === JSON.stringify({ error: TOO_OFTEN }))).toHaveLength(999);
    clock.now = 1000;
    await flood('onExternalLink', '{"url":"https://a.example/"}');
    expect(h.launchOutside).toHaveBeenCalledTimes(3);
  });

  it('a flood of reloads reloads once a second', async () => {
    const { port, flood, clock } = host();
    await flood('onPageControl', '{"action":"reload"}');
    expect(port.reloads).toBe(1);
    // This pins the edge: 999 ms after the last reload is still too soon, and exactly 1000 ms is
    // enough.
    clock.now = 999;
    await flood('onPageControl', '{"action":"reload"}');
    expect(port.reloads).toBe(1);
    clock.now = 1000;
    await flood('onPageControl', '{"action":"reload"}');
    expect(port.reloads).toBe(2);
  });

  it('a flood of previews keeps one gallery and shows the newest request a second later', async () => {
    // The delayed switch to the newest picture runs on a timer, so timers are faked here in
    // addition to the clock.
    vi.useFakeTimers();
    try {
      const { flood, h, clock } = host();
      // The count of open dialogs is shared beyond this test, so only the difference from the
      // starting value is compared.
      const before = openDialogCount();
      await Promise.all(
        Array.from({ length: 200 }, (_, i) => h.saver.preview(`https://img.example/${i}.png`)),
      );
      await flood('BexPreviewImage', '{"source":"https://img.example/last.png"}');
      expect(openDialogCount() - before).toBe(1);
      expect(h.saver.galleries).toBe(1);
      // The clock and the fake timers are separate and both must move. The clock goes first, so
      // that a full second has passed when the timer fires and reads it.
      clock.now = 1000;
      vi.advanceTimersByTime(1000);
      expect(openDialogCount() - before).toBe(1);
      expect(h.saver.shownImages()).toEqual(['https://img.example/last.png']);
      h.saver.dispose();
    } finally {
      // Real timers come back even when an expectation fails, so later tests that wait in real
      // time do not hang.
      vi.useRealTimers();
    }
  });

  it('hands both tokens to the maker page’s own storage, nothing to a page that moved away', async () => {
    const { port, send } = host();
    await send('onAuth', '');
    expect(port.storage).toEqual([
      { origin: MAKER, entries: { AccessToken: 'acc', RefreshToken: 'ref' } },
    ]);
    // The message still names the maker as its origin, but the web view is now on another page.
    // The tokens must depend on where the view is at that moment, so storage keeps its single
    // earlier write.
    port.navigate(`${FOREIGN}/x`);
    await send('onAuth', '', MAKER);
    expect(port.storage).toHaveLength(1);
  });

  it('opens only in-app routes, never the sign-in pages', async () => {
    const { pushed, send } = host();
    await send('onRouter', ' /user/login_by_sms?x=1 ');
    await send('onRouter', '/nowhere');
    await send('onRouter', '//evil.example');
    // The clock never moves in this test, so this push also shows that the three refused routes
    // did not use up the allowance of one route a second.
    await send('onRouter', '/wallet');
    expect(pushed).toEqual(['/wallet']);
    expect(isOpenableRoute('/user/login?from=web')).toBe(false);
  });

  it('page control back steps the frame, and closes at the start', async () => {
    const { port, closed, send } = host();
    port.navigate(`${MAKER}/h5/next`);
    // Two backs at the same clock time both take effect, unlike reloads. The first has an entry to
    // return to; the second finds none and closes the page.
    await send('onPageControl', '{"action":"back"}');
    expect(port.currentUrl()).toBe(`${MAKER}/h5/index`);
    expect(closed).not.toHaveBeenCalled();
    await send('onPageControl', '{"action":"back"}');
    expect(closed).toHaveBeenCalledOnce();
  });

  it('copy of a number replies with an error; a copy of text succeeds', async () => {
    const { port, p, send } = host();
    // The wrong type is answered with an error that names the field; the number is not turned into
    // text.
    await send('onCopy', '{"text":5}');
    await send('onCopy', '{"text":"复制我"}');
    expect(port.replies.map((r) => [r.fn, JSON.parse(r.json)])).toEqual([
      ['callCopy', { error: '"text" 应为文本' }],
      ['callCopy', { success: true }],
    ]);
    expect(await p.clipboard.readText()).toBe('复制我');
  });

  it('formats shares and toasts', () => {
    // An empty first part is left out altogether, so the shared text does not begin with a blank
    // line.
    expect(shareTextOf('', 't', 'u')).toBe('t\nu');
    expect(shareTextOf('T', 't', 'u')).toBe('T\nt\nu');
    expect(readToast('{"text":"a","duration":2}')).toEqual({ text: 'a', long: false });
    // A duration of 3 counts as long and 2 does not.
    expect(readToast('{"text":"a","duration":3}')).toEqual({ text: 'a', long: true });
    expect(readToast('plain')).toEqual({ text: 'plain', long: false });
    // A duration given as text makes the object invalid as a toast request, so the whole message
    // is shown as it came.
    expect(readToast('{"text":"a","duration":"3"}')).toEqual({
      text: '{"text":"a","duration":"3"}',
      long: false,
    });
  });
});

describe('outside schemes', () => {
  it('hands a link over once within the hold, again after it', async () => {
    vi.useFakeTimers();
    const launcher = recordingLauncher();
    const rule = externalSchemeRule((url, mode) => launcher.launch(url, mode));
    // An https link is not an outside scheme: the rule answers false, launches nothing and leaves
    // the link to the page.
    expect(await rule('https://a.example')).toBe(false);
    expect(await rule('alipays://pay?x=1')).toBe(true);
    // The repeat is not launched again but still answers true, because the link has been dealt
    // with and the frame must not try to load it.
    expect(await rule('alipays://pay?x=1')).toBe(true);
    expect(launcher.calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await rule('alipays://pay?x=1');
    expect(launcher.calls).toHaveLength(2);
    vi.useRealTimers();
  });
});
