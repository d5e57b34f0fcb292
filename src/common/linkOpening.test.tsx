/*
 * Drives a link result from the choice of strategies to what the user sees, with the outside world
 * replaced by a recording launcher and a mocked navigator. Each test fills in just the link forms
 * it needs, then checks which of the two was called, which dialog is open and what the snackbar
 * slot holds. The launcher, the navigator mock and the slot are shared variables or store state,
 * set afresh before each test. A test that wants other launcher answers must call useLauncher
 * before it opens the link. Dialogs appear only where DialogHost is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { HttpResponse } from '../net';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { fakeGallery, fakePlatform, installPlatform, recordingLauncher } from '../device';
import { LinkRequest, ModelShapeError, type LinkResult } from '../models';
import { ApiClient, setAppNavigator, type AppNavigator, type QueryArgs } from '../net';
import * as capture from './capture';
import { DIALOG_OUT_MS, DialogHost, closeAllDialogs, openDialogCount } from './dialogHost';
import {
  fetchActivityLink,
  launchByStrategies,
  launchOrder,
  openInAppWebPage,
  openLinkResult,
  showLinkQrCodeDialog,
} from './linkOpening';
import { snackbarState } from './notice';
import { appStore } from './store';

const WEB = 'https://m.shop.example/item/1';

/**
 * Every form starts empty, and an empty form makes its strategy decline or, for the QR code,
 * throw. A test therefore enables a strategy by filling its field, and launcher 0 with action 0
 * sends the result through the full order.
 */
function result(init: Partial<LinkResult> = {}): LinkResult {
  return {
    source: 'JD',
    link: '',
    deepLink: '',
    h5: '',
    command: '',
    qrCode: '',
    launcher: 0,
    action: 0,
    miniScheme: '',
    ...init,
  };
}

let pushNamed: Mock<(name: string, query?: QueryArgs) => Promise<undefined>>;
let launcher: ReturnType<typeof recordingLauncher>;

/** Installs a launcher; `answer` may throw to make a strategy fail. */
function useLauncher(answer: (url: string) => boolean) {
  // The variable and the installed platform must hold the same launcher, or the assertions would
  // read the calls of one that is no longer in use.
  launcher = recordingLauncher(answer);
  installPlatform({ launcher });
}

const snackbar = () => appStore.get(snackbarState);
const launched = () => launcher.calls.map((c) => c.url);

// The default launcher refuses every URL, so a test that says nothing about it sees outside apps
// decline. The snackbar slot lives in the shared appStore and would otherwise carry a message over
// from the previous test.
beforeEach(() => {
  fakePlatform();
  useLauncher(() => false);
  pushNamed = vi.fn(async () => undefined);
  setAppNavigator({ pushNamed: pushNamed as AppNavigator['pushNamed'] });
  appStore.set(snackbarState, null);
});

afterEach(async () => {
  act(() => closeAllDialogs());
  // This waits in real time, 20 ms beyond DIALOG_OUT_MS, so that a closing dialog has finished
  // leaving before the next test counts or queries dialogs.
  await new Promise((r) => setTimeout(r, DIALOG_OUT_MS + 20));
});

describe('launch order', () => {
  // Code 0 always comes first, and the in-app page (1) ends every order but that of launcher 0,
  // which runs through all the listed codes. Launcher 1 gives [0, 1], not [0, 1, 1], and an
  // unlisted code such as 7 keeps its place in the middle.
  it.each([
    [0, [0, 1, 2, 255, 3]],
    [1, [0, 1]],
    [2, [0, 2, 1]],
    [3, [0, 3, 1]],
    [255, [0, 255, 1]],
    [7, [0, 7, 1]],
  ])('Launcher %i tries %j', (code, order) => {
    expect(launchOrder(code)).toEqual(order);
  });

  // The order is [0, 7, 1]. Code 0 declines the empty deep link without calling the launcher, and
  // 7 falls to the `other` handler, whose success ends the run before the in-app page.
  it('opens an unknown launcher code with the platform default mode', async () => {
    useLauncher((url) => url === WEB);
    await expect(launchByStrategies(result({ launcher: 7, h5: WEB }))).resolves.toBe(true);
    expect(launcher.calls).toEqual([{ url: WEB, mode: 'platformDefault' }]);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('openLinkResult', () => {
  it('Action 0, Launcher 0, no deep link: the H5 page opens in the in-app web page', async () => {
    await expect(openLinkResult(result({ h5: WEB }))).resolves.toBe(true);
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('Web', { url: WEB, title: '详情' });
    expect(launcher.calls).toEqual([]);
  });

  // Codes 0, 1 and 2 decline their empty links. Code 255 throws for want of an H5 page before it
  // opens any dialog, and since it is fourth of five the error is swallowed and code 3 gets its
  // turn.
  it('Action 0, Launcher 0, only a mini-program scheme: the QR step fails and is skipped', async () => {
    useLauncher((url) => url.startsWith('weixin://'));
    render(<DialogHost />);
    const mini = 'weixin://dl/business/?t=abc';
    await expect(openLinkResult(result({ miniScheme: mini }))).resolves.toBe(true);
    expect(launcher.calls).toEqual([{ url: mini, mode: 'externalApplication' }]);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(openDialogCount()).toBe(0);
  });

  it('Launcher 255: the QR dialog opens and the in-app web page is not tried', async () => {
    render(<DialogHost />);
    await expect(openLinkResult(result({ launcher: 255, h5: WEB }))).resolves.toBe(true);
    expect(await screen.findByRole('dialog', { name: '微信扫码下单' })).toBeInTheDocument();
    // LinkQrCode renders nothing until its drawing is ready, so the code has to be awaited
    // separately from the dialog around it.
    expect(await screen.findByTestId('link-qr-code')).toBeInTheDocument();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // The throw comes from code 0, the first of five. Code 1 then opens the page through the
  // navigator, which the throwing launcher does not touch.
  it('moves past a failing strategy that is not the last', async () => {
    useLauncher(() => {
      throw new Error('no app');
    });
    await expect(openLinkResult(result({ deepLink: 'jd://item/1', h5: WEB }))).resolves.toBe(true);
    expect(pushNamed).toHaveBeenCalledOnce();
  });

  // Code 3 is last in the order for launcher 0, so its own error reaches the caller instead of the
  // general "链接错误".
  it("passes on the last strategy's failure", async () => {
    useLauncher(() => {
      throw new Error('scheme refused');
    });
    await expect(openLinkResult(result({ miniScheme: 'weixin://dl/x' }))).rejects.toThrow(
      'scheme refused',
    );
  });

  it.each([
    [
      'Action 0, Launcher 2, nothing opens',
      result({ launcher: 2, deepLink: 'jd://x', h5: 'ftp://x' }),
    ],
    ['Action 0, Launcher 0, every link empty', result()],
    ['an unknown Action is awaited too', result({ action: 9, deepLink: 'jd://x' })],
  ])('%s: fails with "链接错误"', async (_, link) => {
    await expect(openLinkResult(link)).rejects.toThrow('链接错误');
  });

  // The result is true although nothing has been launched yet: the strategies wait for the
  // dialog's button, even with a usable H5 page at hand.
  it('Action 2: the authorisation dialog opens and the call completes at once', async () => {
    render(<DialogHost />);
    await expect(openLinkResult(result({ action: 2, launcher: 255, h5: WEB }))).resolves.toBe(true);
    expect(await screen.findByRole('dialog', { name: '请先完成京东授权' })).toBeInTheDocument();
    expect(launcher.calls).toEqual([]);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('openInAppWebPage', () => {
  it.each([
    ['http://m.shop.example/a', true],
    ['https://m.shop.example/a', true],
    ['HTTPS://m.shop.example/a', false],
    ['javascript:alert(1)', false],
    ['taobao://item', false],
    ['', false],
  ])('%j opens: %s', async (url, opens) => {
    await expect(openInAppWebPage(url)).resolves.toBe(opens);
    expect(pushNamed).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('does not wait for the web page to close', async () => {
    // This promise never settles, so the test would time out if opening the page waited for its
    // close.
    pushNamed.mockReturnValue(new Promise(() => undefined));
    await expect(openInAppWebPage(WEB)).resolves.toBe(true);
  });
});

describe('platform authorisation dialog', () => {
  // TM is shown with Taobao's name and icon because its authorisation goes through TB. An unknown
  // source has an empty name, which leaves the texts without a platform, and no second icon.
  it.each([
    ['TM', '请先完成淘宝授权', '前往淘宝授权', '/assets/source/taobao.png'],
    ['PDD', '请先完成拼多多授权', '前往拼多多授权', '/assets/source/pdd.png'],
    ['XX', '请先完成授权', '前往授权', undefined],
  ])('Source %s: %s', async (source, title, button, icon) => {
    render(<DialogHost />);
    await openLinkResult(result({ action: 1, source }));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent('授权后下单或分享产品都可以获得补贴哦');
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    const images = [...dialog.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(icon ? ['/icon.svg', icon] : ['/icon.svg']);
  });

  // The launcher refuses the deep link and the remaining forms are empty, so the run ends in
  // "链接错误". Only one URL is recorded, since empty links are turned away before the launcher. The
  // error is shown before onClose, as an ended scope would show nothing.
  it('launches on the button, shows a failure while still open, then closes', async () => {
    render(<DialogHost />);
    await openLinkResult(result({ action: 3, source: 'TB', deepLink: 'taobao://x' }));
    fireEvent.click(await screen.findByRole('button', { name: '前往淘宝授权' }));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(launched()).toEqual(['taobao://x']);
    expect(snackbar()).toMatchObject({ kind: 'error', text: '链接错误' });
  });

  it('the button opens the link in the web page and closes the dialog', async () => {
    render(<DialogHost />);
    await openLinkResult(result({ action: 1, source: 'TB', h5: WEB }));
    fireEvent.click(await screen.findByRole('button', { name: '前往淘宝授权' }));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(pushNamed).toHaveBeenCalledOnce();
    expect(snackbar()).toBeNull();
  });
});

describe('QR code dialog', () => {
  it('says so when the text cannot be encoded', async () => {
    render(<DialogHost />);
    // With over 3000 characters in byte mode, the text exceeds the 2953 bytes that the largest QR
    // code can hold.
    act(() => showLinkQrCodeDialog(result({ h5: `${WEB}?q=${'x'.repeat(3000)}` })));
    expect(await screen.findByText('二维码生成失败')).toBeInTheDocument();
  });

  it('saves the captured code at three times its size, and "返回" closes', async () => {
    const gallery = fakeGallery();
    // The photos permission was explained before, so no explanation covers the dialog.
    await installPlatform({ gallery }).preferences.setBool('photos', true);
    const capturePng = vi.spyOn(capture, 'capturePng').mockResolvedValue(new Uint8Array([1, 2]));
    render(<DialogHost />);
    act(() => showLinkQrCodeDialog(result({ h5: WEB })));
    fireEvent.click(await screen.findByRole('button', { name: '保存二维码' }));
    // The success message comes after the gallery's answer, so once it shows, the saved list can
    // be read without further waiting.
    await waitFor(() => expect(snackbar()).toMatchObject({ kind: 'success', text: '保存成功' }));
    expect(capturePng).toHaveBeenCalledWith(expect.any(HTMLElement), 3);
    expect(gallery.saved).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(openDialogCount()).toBe(0);
  });

  // The rejection happens before saveImageToGallery is entered, so the dialog's own catch has to
  // report it.
  it('shows "保存失败" when capturing fails', async () => {
    vi.spyOn(capture, 'capturePng').mockRejectedValue(new Error('tainted canvas'));
    render(<DialogHost />);
    act(() => showLinkQrCodeDialog(result({ h5: WEB })));
    fireEvent.click(await screen.findByRole('button', { name: '保存二维码' }));
    await waitFor(() => expect(snackbar()).toMatchObject({ kind: 'error', text: '保存失败' }));
  });
});

describe('fetchActivityLink', () => {
  const data = {
    Source: 'TB',
    Link: 'l',
    DeepLink: 'd',
    H5: WEB,
    Command: 'c',
    QrCode: 'q',
    Launcher: 2,
    Action: 0,
    MiniScheme: 'm',
    Page: '',
    Extension: '',
  };

  it('posts the request and reads the link result', async () => {
    const post = vi
      .spyOn(ApiClient.instance, 'post')
      .mockResolvedValue({ data: { code: 0, message: '', data } } as HttpResponse);
    const request = LinkRequest.create({ source: 'TB', mode: 1, content: '42' });
    await expect(fetchActivityLink(request)).resolves.toMatchObject({ h5: WEB, launcher: 2 });
    expect(post).toHaveBeenCalledWith('/link/activity', LinkRequest.toJson(request), {});
  });

  // The reply code is 0, so the envelope reads as a success. The missing map must still fail as a
  // shape error and not pass as a link result with empty fields.
  it('fails on a reply without a data map', async () => {
    vi.spyOn(ApiClient.instance, 'post').mockResolvedValue({
      data: { code: 0, message: '', data: null },
    } as HttpResponse);
    await expect(fetchActivityLink(LinkRequest.create())).rejects.toBeInstanceOf(ModelShapeError);
  });
});
