/*
 * Runs the scan action from opening the scanner to the text's destination, with the real route and
 * planning code in between. A fake navigator stands in for the scanner by answering its push with
 * the scanned text, the launcher is a spy and the result sheet is a mock. `scan` performs one
 * whole action and gathers what each exit received, so a case can check the expected exit and also
 * that the others stayed unused. The setup before each test renews the platform, page scope and
 * snackbar that these checks read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageScope, type PageScope } from '../../common/pageScope';
import { snackbarState } from '../../common/notice';
import { appStore } from '../../common/store';
import { fakePlatform } from '../../device';
import { setSettings, type AppNavigator } from '../../net';
import { scanAndOpenResult } from './scanAndOpenResult';
import { scanForResult } from './scannerRoute';
import { showScanResultSheet } from './ScanResultSheet';

// Vitest hoists this call above the imports, so the code under test gets the mock as well.
vi.mock('./ScanResultSheet', () => ({ showScanResultSheet: vi.fn() }));

const PHONE = '13800138000';

/**
 * Only the push of '/scanner' settles with the scanned text; other pushes settle with undefined.
 * The log keeps call order, which puts the scanner's push at index 0.
 */
function fakeNav(scanned: string | undefined) {
  const pushes: { location: string; extra: unknown }[] = [];
  const nav = {
    push: vi.fn(async (location: string, extra?: unknown) => {
      pushes.push({ location, extra });
      return location === '/scanner' ? scanned : undefined;
    }),
  } as unknown as AppNavigator;
  return { nav, pushes };
}

let launcherAnswer = true;
let platform: ReturnType<typeof fakePlatform>;
let scope: PageScope;

beforeEach(() => {
  launcherAnswer = true;
  platform = fakePlatform({ CurrentPhone: PHONE });
  setSettings({ makerHosts: ['maker.test'] });
  appStore.set(snackbarState, null);
  scope = createPageScope().scope;
  // The mock is shared by the whole module, so calls from an earlier case would otherwise turn up
  // in `sheet`.
  vi.mocked(showScanResultSheet).mockClear();
});

async function scan(text: string | undefined) {
  const { nav, pushes } = fakeNav(text);
  // `launcherAnswer` is read when the launcher is called, so a case sets it before it calls
  // `scan`.
  const launch = vi
    .spyOn(platform.launcher, 'launch')
    .mockImplementation(async () => launcherAnswer);
  await scanAndOpenResult(scope, nav);
  return {
    opened: pushes.slice(1).map((p) => p.location),
    scannerExtra: pushes[0]?.extra,
    launched: launch.mock.calls.map((c) => c[0]),
    sheet: vi.mocked(showScanResultSheet).mock.calls.map((c) => c[1]),
    error: appStore.get(snackbarState)?.text,
  };
}

/**
 * Undoes `webLocation`: a "+" becomes a space again. Splitting at "?" is enough because a "?"
 * inside the link is escaped as %3F.
 */
const webUrl = (location: string | undefined) =>
  new URLSearchParams((location ?? '').split('?')[1] ?? '').get('url');

describe('scanAndOpenResult', () => {
  it('opens the scanner for a result', async () => {
    expect((await scan('abc')).scannerExtra).toEqual(scanForResult);
  });

  // Only links on the configured maker host, its www form included, gain the phone number. The
  // others keep their text apart from the lower-cased scheme.
  it.each([
    [
      'a web link, space and Chinese kept',
      'https://shop.example/a b/中文?q=1',
      'https://shop.example/a b/中文?q=1',
    ],
    ['an upper-case scheme', 'HTTPS://shop.example/x', 'https://shop.example/x'],
    ['a mixed-case http link', 'Http://shop.example/x', 'http://shop.example/x'],
    [
      'a maker link',
      'https://maker.test/h5/page?a=1',
      `https://maker.test/h5/page?a=1&phone=${PHONE}`,
    ],
    [
      'an upper-case maker link',
      'HTTP://WWW.MAKER.TEST/p',
      `http://www.maker.test/p?phone=${PHONE}`,
    ],
  ])('%s opens the web page', async (_, text, link) => {
    const r = await scan(text);
    expect(r.opened).toHaveLength(1);
    expect(r.opened[0]).toMatch(/^\/web\?url=/);
    expect(webUrl(r.opened[0])).toBe(link);
    expect(r.launched).toEqual([]);
  });

  it.each([
    ['vqzt:/home/analyze?content=abc', '/home/analyze?content=abc'],
    ['vqzt:///user/profile?x=1', '/user/profile?x=1'],
    ['DOLVAR:///user/profile?x=1#top', '/user/profile?x=1'],
    ['vqzt://user/profile', '/profile'],
    ['dolvar://host:8080/home/cheap', '/home/cheap'],
    ['vqzt:home/analyze', '/home/analyze'],
  ])('the app link %s opens %s', async (text, location) => {
    const r = await scan(text);
    expect(r.opened).toEqual([location]);
    expect(r.launched).toEqual([]);
  });

  // The launcher gets the text unchanged; the sheet appears only when it answers false.
  it.each([
    ['tel:10086', true, []],
    ['weixin://dl/scan', true, []],
    ['market://details?id=x', false, ['market://details?id=x']],
  ])('another scheme %s goes to the launcher (opened: %s)', async (text, answer, sheet) => {
    launcherAnswer = answer;
    const r = await scan(text);
    expect(r.launched).toEqual([text]);
    expect(r.opened).toEqual([]);
    expect(r.sheet).toEqual(sheet);
  });

  // Two groups end here: schemes that the device layer refuses, and texts with no "scheme:" at the
  // start, such as a bare number or a host name.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://shop.example/0a1b',
    '6901234567892',
    'www.shop.example',
    '只是一段文字',
    '',
  ])('%j is never launched: the sheet shows it', async (text) => {
    const r = await scan(text);
    expect(r.sheet).toEqual([text]);
    expect(r.launched).toEqual([]);
    expect(r.opened).toEqual([]);
  });

  // A "%" needs two hex digits after it. The check comes before the scheme is looked at, so plain
  // text like '打折 100%' fails too.
  it.each(['https://shop.example/%zz', '打折 100%', 'vqzt:/home?x=%4'])(
    'a malformed percent escape in %j shows the parse error',
    async (text) => {
      const r = await scan(text);
      expect(r.error).toBe('扫码结果解析错误');
      expect(r.opened).toEqual([]);
      expect(r.sheet).toEqual([]);
    },
  );

  it('a launcher that throws shows the parse error', async () => {
    // This case calls the action directly because `scan` would put its own launcher behaviour over
    // the rejection.
    vi.spyOn(platform.launcher, 'launch').mockRejectedValue(new Error('boom'));
    const { nav } = fakeNav('tel:1');
    await scanAndOpenResult(scope, nav);
    expect(appStore.get(snackbarState)?.text).toBe('扫码结果解析错误');
  });

  it('going back from the scanner does nothing', async () => {
    const r = await scan(undefined);
    expect(r).toMatchObject({ opened: [], launched: [], sheet: [], error: undefined });
  });

  it('opens nothing once the calling page is gone', async () => {
    const handle = createPageScope();
    scope = handle.scope;
    const { nav, pushes } = fakeNav('https://maker.test/x');
    // The call runs up to the scanner's push and then waits, so the scope ends before the text
    // arrives.
    const run = scanAndOpenResult(scope, nav);
    handle.end();
    await run;
    expect(pushes.map((p) => p.location)).toEqual(['/scanner']);
  });
});
