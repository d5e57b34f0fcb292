import { describe, expect, it, vi } from 'vitest';
import {
  browserLauncher,
  isRefusedLink,
  isRefusedScheme,
  recordingLauncher,
  schemeOf,
  type UrlLauncher,
  type WindowOpener,
} from './launcher';
import { fakePlatform, installPlatform, platform } from './platform';

describe('launcher guard', () => {
  it.each([
    ['javascript:alert(1)', true],
    [' JavaScript:alert(1)', true],
    ['java\tscript:alert(1)', true],
    ['data:text/html,hi', true],
    ['blob:https://x/1', true],
    ['file:///etc/passwd', true],
    ['vbscript:x', true],
    ['about:blank', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', true],
    ['filesystem:https://a.test/temporary/x', true],
    ['view-source:https://a.test/', true],
    ['chrome://settings', true],
    ['chrome-extension://abc/page.html', true],
    ['jar:https://a.test/x.jar!/a.html', true],
    ['content://media/external/images/1', true],
    ['android-app://com.example/https/a.test', true],
    ['no-scheme-at-all', true],
    ['https://example.com', false],
    ['taobao://item?id=1', false],
    ['weixin://dl/business', false],
    ['tel:10086', false],
    ['mailto:a@b.test', false],
  ])('%s refused by scheme: %s', (url, refused) => {
    expect(isRefusedScheme(url)).toBe(refused);
  });

  it.each([
    ['https://maker.example@evil.example/', true],
    ['https://user:secret@m.example.com/a', true],
    ['https://:secret@m.example.com/a', true],
    ['HTTPS://Maker.Example@evil.example', true],
    ['taobao://user@item?id=1', true],
    ['https://m.example.com/a?next=x@y.test', false],
    ['https://m.example.com/@user', false],
    ['mailto:a@b.test', false],
    ['tel:10086', false],
  ])('%s refused as a link: %s', (url, refused) => {
    expect(isRefusedLink(url)).toBe(refused);
  });

  it('records every call but never passes a refused link on', async () => {
    const l = recordingLauncher();
    expect(await l.launch('javascript:alert(1)')).toBe(false);
    expect(await l.launch('https://maker.example@evil.example/')).toBe(false);
    expect(await l.launch('https://m.example.com/a', 'externalApplication')).toBe(true);
    expect(l.calls.map((c) => c.url)).toEqual([
      'javascript:alert(1)',
      'https://maker.example@evil.example/',
      'https://m.example.com/a',
    ]);
  });

  it('lower-cases the scheme', () => {
    expect(schemeOf('HTTPS://a.b')).toBe('https:');
  });
});

describe('installed launchers', () => {
  it('keep the guard in front of any launcher given, a native shell too', async () => {
    fakePlatform();
    const native: UrlLauncher = {
      launch: vi.fn(async () => true),
      canLaunch: vi.fn(async () => true),
    };
    installPlatform({ launcher: native });
    const { launcher } = platform();
    for (const url of ['intent://x#Intent;end', 'https://a@evil.test/', 'content://x']) {
      expect(await launcher.launch(url)).toBe(false);
      expect(await launcher.canLaunch(url)).toBe(false);
    }
    expect(native.launch).not.toHaveBeenCalled();
    expect(await launcher.launch('tel:10086', 'platformDefault')).toBe(true);
    expect(native.launch).toHaveBeenCalledWith('tel:10086', 'platformDefault');
  });
});

describe('browser launcher', () => {
  const tab = () => ({ opener: {} as unknown, close: vi.fn() }) as unknown as Window;

  it('opens a web link in a new tab cut loose from this one', async () => {
    const opened = tab();
    const open = vi.fn<WindowOpener>(() => opened);
    expect(await browserLauncher(open).launch('https://m.example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://m.example.com/a', '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each([
    ['the browser blocked the tab', () => null],
    [
      'opening threw',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('answers not opened when %s', async (_label, open) => {
    expect(await browserLauncher(open).launch('https://m.example.com/a')).toBe(false);
  });

  it('opens no tab for app schemes or refused links', async () => {
    const open = vi.fn<WindowOpener>(() => tab());
    const launcher = browserLauncher(open);
    expect(await launcher.launch('taobao://item?id=1')).toBe(false);
    expect(await launcher.launch('https://a@evil.test/')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
