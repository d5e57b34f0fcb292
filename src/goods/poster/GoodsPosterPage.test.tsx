/*
 * Checks the poster's text helpers, its QR drawing, the page with its three actions and the
 * function that pushes it. Capture, gallery and share sheet are replaced by mocks, so a test
 * decides how each step ends and then looks at the button labels and at the notice left behind.
 * Notices are read from `appStore`, which all tests share, while each render gets a fresh store of
 * its own. For that reason the notice is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePng } from '../../common/capture';
import { saveImageToGallery } from '../../common/gallery';
import { snackbarState } from '../../common/notice';
import { shareImageOrCopy } from '../../common/shareSheet';
import { appStore } from '../../common/store';
import { fakePlatform } from '../../device';
import { GoodsItem, emptyCoupon, type ShareLinkResult } from '../../models';
import { setAppNavigator } from '../../net/navigation';
import { GoodsPosterPage, openGoodsPoster } from './GoodsPosterPage';
import { QR_FAILED_TEXT, qrDrawing } from './PosterQrCode';
import { posterFileName, posterShareText } from './posterText';

// Vitest hoists these calls above the imports, so the page and this file both receive the mocked
// functions.
vi.mock('../../common/capture', () => ({ capturePng: vi.fn() }));
vi.mock('../../common/gallery', () => ({ saveImageToGallery: vi.fn(async () => undefined) }));
vi.mock('../../common/shareSheet', () => ({ shareImageOrCopy: vi.fn() }));
// The package information never arrives here: the poster keeps its stand-in name.
vi.mock('../../common/remoteConfig', () => ({ packageInfoState: atom(new Promise(() => {})) }));

const PNG = new Uint8Array([137, 80, 78, 71]);

/**
 * The slash in the title is deliberate: it stays in the share text but has to become "_" in the
 * file name. An amount of 0 stands for a goods item without a coupon.
 */
function goods(amount = 0): GoodsItem {
  return GoodsItem.create({
    source: 'TB',
    mode: 0,
    itemId: '1',
    sign: 's',
    title: '夏季 T恤/男款',
    shopName: '旗舰店',
    originalPrice: 59,
    actualPrice: 39,
    cover: 'https://img.test/c.png',
    gallery: ['https://img.test/1.png', 'https://img.test/2.png'],
    coupon: { ...emptyCoupon(), amount },
  });
}

const shareResult = (init: Partial<ShareLinkResult> = {}): ShareLinkResult => ({
  source: 'TB',
  action: 0,
  h5: 'https://h5.test/goods?id=1',
  short: '',
  page: '',
  text: '打开链接领券\nhttps://s.test/x',
  poster: '',
  site: '',
  ...init,
});

function renderPoster(item = goods(), share = shareResult()) {
  return render(
    <Provider store={createStore()}>
      <GoodsPosterPage item={item} share={share} />
    </Provider>,
  );
}

const snackbar = () => appStore.get(snackbarState);

beforeEach(() => {
  fakePlatform();
  appStore.set(snackbarState, null);
  // Sets the default outcome again before each test, because some tests replace it with a pending
  // or a rejected promise.
  vi.mocked(capturePng).mockResolvedValue(PNG);
});

describe('posterFileName', () => {
  // In the second row the slashes become "_" first, giving ".._.._etc_passwd", and then the
  // leading dots go. Newline and tab are removed as control characters before whitespace is
  // collapsed, so no space is left between the words. A title with nothing left gets the fallback
  // name, and the 80 characters do not count the extension.
  it.each([
    ['夏季 T恤', '夏季 T恤.png'],
    ['../../etc/passwd', '_.._etc_passwd.png'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.png'],
    ['line\nbreak\ttab\u0000nul\u202eltr', 'linebreaktabnulltr.png'],
    ['  ..hidden. ', 'hidden.png'],
    ['\u0007\u200b', '海报.png'],
    ['好'.repeat(100), `${'好'.repeat(80)}.png`],
  ])('%j becomes %j', (title, name) => {
    expect(posterFileName(title)).toBe(name);
  });
});

describe('posterShareText', () => {
  it('writes title, both prices and the backend text as it comes', () => {
    expect(posterShareText(goods(), shareResult())).toBe(
      '夏季 T恤/男款\n——————\n【原价】￥59\n【券后价】￥39\n——————\n打开链接领券\nhttps://s.test/x',
    );
  });
});

describe('qrDrawing', () => {
  it('draws three eyes and round dots, and fails on what cannot be encoded', () => {
    const drawing = qrDrawing('https://h5.test/goods?id=1')!;
    expect(drawing.eyes).toHaveLength(3);
    // A version 2 code has 25 modules a side; the quiet zone adds two modules at each edge, which
    // makes 29.
    expect(drawing.viewSize).toBe(25 + 4);
    expect(drawing.dots).toMatch(/^M[\d.]+ [\d.]+a/);
    expect(qrDrawing('')).toBeNull();
    // 5000 lower-case letters exceed the capacity of even the largest QR version, so encoding
    // fails.
    expect(qrDrawing('x'.repeat(5000))).toBeNull();
  });
});

describe('GoodsPosterPage', () => {
  it.each([
    [0, false, '扫描或识别二维码购买'],
    [5, true, '扫描或识别二维码领券购买'],
  ])('with a coupon of %d', (amount, couponShown, caption) => {
    const { container } = renderPoster(goods(amount));
    expect(screen.getByText('分享给TA')).toBeInTheDocument();
    expect(screen.getByText(caption)).toBeInTheDocument();
    // `queryByText` gives null for a missing element where `getByText` would throw, so one line
    // covers both rows.
    expect(screen.queryByText('专属优惠券') !== null).toBe(couponShown);
    expect(container.querySelector('.goods-poster s') !== null).toBe(couponShown);
    if (couponShown)
      expect(container.querySelector('.goods-poster__ticket-amount')).toHaveTextContent('5');
    // A string matches an element's whole text, so this finds the app name and not the slogan line
    // that ends in the same word.
    expect(screen.getByText('didad')).toBeInTheDocument();
    expect(screen.getByText('您掌中的didad')).toBeInTheDocument();
  });

  it('shows the failure text in place of a QR code that cannot be made', () => {
    renderPoster(goods(), shareResult({ h5: 'x'.repeat(5000) }));
    expect(screen.getByText(QR_FAILED_TEXT)).toBeInTheDocument();
  });

  it('saves once per run, shows "生成中..." meanwhile and hands the PNG on', async () => {
    // Holds the resolver of the pending capture, which keeps the save running until the test calls
    // it.
    let finish!: (png: Uint8Array) => void;
    vi.mocked(capturePng).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderPoster();
    fireEvent.click(screen.getByText('保存海报'));
    // The second click lands on the relabelled button while the first run is still waiting, and it
    // must not start another capture.
    fireEvent.click(await screen.findByText('生成中...'));
    expect(capturePng).toHaveBeenCalledTimes(1);
    expect(vi.mocked(capturePng).mock.calls[0]?.[1]).toBe(3);
    // `act` lets the rest of the save run and the label change back before the checks below.
    await act(async () => finish(PNG));
    expect(saveImageToGallery).toHaveBeenCalledWith(expect.anything(), PNG);
    expect(screen.getByText('保存海报')).toBeInTheDocument();
  });

  it('reports a failed capture while saving', async () => {
    vi.mocked(capturePng).mockRejectedValue(new Error('tainted'));
    renderPoster();
    await act(async () => fireEvent.click(screen.getByText('保存海报')));
    expect(snackbar()).toMatchObject({ kind: 'error', text: '保存失败' });
  });

  it.each([
    ['shared', { kind: 'success', text: '分享成功' }],
    ['dismissed', null],
    ['throws', { kind: 'error', text: '分享失败' }],
  ] as const)('shares the poster: %s', async (outcome, notice) => {
    // A rejected share has to end in the error notice, while "dismissed" is a normal result that
    // leaves no notice.
    if (outcome === 'throws') vi.mocked(shareImageOrCopy).mockRejectedValue(new Error('x'));
    else vi.mocked(shareImageOrCopy).mockResolvedValue(outcome);
    renderPoster();
    await act(async () => fireEvent.click(screen.getByText('立即分享')));
    expect(shareImageOrCopy).toHaveBeenCalledWith(
      expect.anything(),
      PNG,
      '夏季 T恤_男款.png',
      posterShareText(goods(), shareResult()),
    );
    // Compares only kind and text, so other fields of the notice do not matter; null is kept apart
    // because the dismissed case expects no notice.
    expect(snackbar() === null ? null : { kind: snackbar()!.kind, text: snackbar()!.text }).toEqual(
      notice,
    );
    expect(screen.getByText('立即分享')).toBeInTheDocument();
  });

  it.each([
    [false, { kind: 'success', text: '复制成功' }],
    [true, { kind: 'error', text: '复制失败' }],
  ])('copies the share text (refused: %s)', async (refused, notice) => {
    // Installs a new fake platform in place of the one from `beforeEach`, to get hold of its
    // clipboard.
    const device = fakePlatform();
    device.clipboard.failCopies = refused;
    renderPoster();
    await act(async () => fireEvent.click(screen.getByText('复制文案')));
    // The fake records the attempt even when it refuses it, so the text is checked in both rows.
    expect(device.clipboard.copies).toEqual([posterShareText(goods(), shareResult())]);
    expect(snackbar()).toMatchObject(notice);
  });
});

describe('openGoodsPoster', () => {
  it('pushes the poster page and settles when it closes', async () => {
    // Draws the built page and resolves at once, so the page is still on screen after the awaited
    // call returns.
    const pushPage = vi.fn(async (_name: string, build: () => unknown) => {
      render(<Provider store={createStore()}>{build() as ReactNode}</Provider>);
      return undefined;
    });
    setAppNavigator({ pushPage });
    await openGoodsPoster(goods(), shareResult());
    expect(pushPage).toHaveBeenCalledWith('GoodsPoster', expect.any(Function));
    expect(screen.getByText('分享给TA')).toBeInTheDocument();
    setAppNavigator({});
  });
});
