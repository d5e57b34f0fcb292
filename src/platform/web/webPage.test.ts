import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FrameHistory,
  fakePlatform,
  installPlatform,
  memoryWebView,
  readBridgeReport,
  recordingLauncher,
} from '../../device';
import { setAppNavigator, setSettings } from '../../net';
import { alwaysActiveScope } from '../../common/pageScope';
import { handleChannel, isOpenableRoute, readToast, shareTextOf } from './bridgeChannels';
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
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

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
    expect(isGoodsInfoPage(`${MAKER}/h5/packageA/pages/goodsInfo/goodsInfo?id=1`)).toBe(true);
    expect(isGoodsInfoPage(`${FOREIGN}/h5/packageA/pages/goodsInfo/goodsInfo`)).toBe(false);
    expect(isGoodsInfoPage(`${FOREIGN}/?r=/h5/packagea/pages/goodsinfo/goodsinfo`)).toBe(false);
  });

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
    expect(
      readBridgeReport({ bex: 1, kind: 'channel', channel: 'onToast', message: 'hi' }),
    ).toEqual({ kind: 'channel', channel: 'onToast', message: 'hi', id: '' });
    expect(readBridgeReport({ bex: 1, kind: 'channel', channel: 'eval', message: '' })).toBeNull();
    expect(
      readBridgeReport({ bex: 1, kind: 'channel', channel: 'onToast', message: 5 }),
    ).toBeNull();
    expect(
      readBridgeReport({ bex: 1, kind: 'channel', channel: 'onToast', message: 'x'.repeat(3e6) }),
    ).toBeNull();
    expect(readBridgeReport({ kind: 'channel', channel: 'onToast', message: '' })).toBeNull();
    expect(
      readBridgeReport({ bex: 1, kind: 'location', url: 'u', title: '', nav: 'jump' }),
    ).toBeNull();
  });

  it('counts only the frame’s own steps; the arrows stop at either end', () => {
    const h = new FrameHistory();
    h.expected = 'reload';
    h.landed('load'); // the app's own load
    expect(h.back()).toBe(false);
    h.landed('load'); // a link inside the frame
    h.landed('push');
    expect([h.index, h.length]).toEqual([2, 3]);
    expect(h.back()).toBe(true);
    h.landed('load'); // the traversal landing is no new entry
    expect([h.index, h.length]).toEqual([1, 3]);
    expect(h.forward()).toBe(true);
    h.landed('pop');
    expect(h.forward()).toBe(false);
  });
});

describe('image requests and names', () => {
  it('reads the first present source key; plain text is the source', () => {
    expect(readImageRequest('{"url":" a.png ","name":"n"}')).toMatchObject({
      source: 'a.png',
      fileName: 'n',
    });
    expect(readImageRequest(' //cdn/x.jpg ')).toMatchObject({ source: '//cdn/x.jpg' });
    expect(readImageRequest('{"source":"a","sources":["a"," ","b"],"index":"2"}')).toMatchObject({
      sources: ['a', 'b'],
      index: 2,
    });
  });

  it('resolves scheme-less and relative sources against the page', () => {
    const pageUrl = 'https://h5.maker.example/h5/goods/1';
    expect(resolveImageSource('//cdn.example/a.png', pageUrl)).toBe('https://cdn.example/a.png');
    expect(resolveImageSource('img/a.png', pageUrl)).toBe(
      'https://h5.maker.example/h5/goods/img/a.png',
    );
    expect(resolveImageSource('data:image/png;base64,AA', pageUrl)).toBe(
      'data:image/png;base64,AA',
    );
  });

  it.each([
    ['data:image/png;base64,AA', true],
    ['data:image/svg+xml,<svg/>', false],
    ['javascript:alert(1)', false],
    ['https://a.example/x.webp', true],
  ])('%s may be saved: %s', (source, allowed) =>
    expect(isAllowedImageSource(source)).toBe(allowed),
  );

  it('decodes data URLs, base64 or plain', () => {
    expect(decodeDataUrl('data:image/png;base64,iVBORw%3D%3D')).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect(decodeDataUrl('data:image/png,ab')).toEqual(new Uint8Array([97, 98]));
    expect(decodeDataUrl('nocomma')).toBeNull();
  });

  it('always ends the name in the picture’s own extension', () => {
    expect(buildImageFileName('a/b.png', 'https://x/y', new Uint8Array())).toBe('a_b.png');
    expect(buildImageFileName('', 'data:image/jpeg;base64,AA', new Uint8Array(), 42)).toBe(
      'bex_42.jpg',
    );
    expect(buildImageFileName('poster.png', 'https://x/y', JPEG)).toBe('poster.jpg');
    expect(buildImageFileName('海报', 'https://x/P.JPG?x=1', new Uint8Array())).toBe('海报.jpg');
    expect(guessImageExtension('https://x/noext', JPEG)).toBe('jpg');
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
    const saver = new PageImageSaver(
      () => port.currentUrl(),
      () => true,
    );
    const h = {
      port,
      scope: alwaysActiveScope,
      saver,
      close: closed,
      launchOutside: vi.fn(async () => true),
    };
    const send = (channel: string, message: string, origin = MAKER) =>
      handleChannel(h, { channel, message, origin, id: '' });
    return { p, port, closed, pushed, send, h };
  }

  it('hands both tokens to the maker page’s own storage, nothing to a page that moved away', async () => {
    const { port, send } = host();
    await send('onAuth', '');
    expect(port.storage).toEqual([
      { origin: MAKER, entries: { AccessToken: 'acc', RefreshToken: 'ref' } },
    ]);
    port.navigate(`${FOREIGN}/x`);
    await send('onAuth', '', MAKER);
    expect(port.storage).toHaveLength(1);
  });

  it('opens only in-app routes, never the sign-in pages', async () => {
    const { pushed, send } = host();
    await send('onRouter', ' /user/login_by_sms?x=1 ');
    await send('onRouter', '/nowhere');
    await send('onRouter', '//evil.example');
    await send('onRouter', '/wallet');
    expect(pushed).toEqual(['/wallet']);
    expect(isOpenableRoute('/user/login?from=web')).toBe(false);
  });

  it('page control back steps the frame, and closes at the start', async () => {
    const { port, closed, send } = host();
    port.navigate(`${MAKER}/h5/next`);
    await send('onPageControl', '{"action":"back"}');
    expect(port.currentUrl()).toBe(`${MAKER}/h5/index`);
    expect(closed).not.toHaveBeenCalled();
    await send('onPageControl', '{"action":"back"}');
    expect(closed).toHaveBeenCalledOnce();
  });

  it('copy of a number replies with an error; a copy of text succeeds', async () => {
    const { port, p, send } = host();
    await send('onCopy', '{"text":5}');
    await send('onCopy', '{"text":"复制我"}');
    expect(port.replies.map((r) => [r.fn, JSON.parse(r.json)])).toEqual([
      ['callCopy', { error: '"text" 应为文本' }],
      ['callCopy', { success: true }],
    ]);
    expect(await p.clipboard.readText()).toBe('复制我');
  });

  it('formats shares and toasts', () => {
    expect(shareTextOf('', 't', 'u')).toBe('t\nu');
    expect(shareTextOf('T', 't', 'u')).toBe('T\nt\nu');
    expect(readToast('{"text":"a","duration":2}')).toEqual({ text: 'a', long: false });
    expect(readToast('{"text":"a","duration":3}')).toEqual({ text: 'a', long: true });
    expect(readToast('plain')).toEqual({ text: 'plain', long: false });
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
    expect(await rule('https://a.example')).toBe(false);
    expect(await rule('alipays://pay?x=1')).toBe(true);
    expect(await rule('alipays://pay?x=1')).toBe(true);
    expect(launcher.calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await rule('alipays://pay?x=1');
    expect(launcher.calls).toHaveLength(2);
    vi.useRealTimers();
  });
});
