import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { atom } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClipboard, fakePlatform, fakeShare, installPlatform } from '../device';
import { snackbarState } from '../common/notice';
import { appStore } from '../common/store';
import { MaterialPost, type LinkResult } from '../models';

const h = vi.hoisted(() => ({
  fetchGoodsLink: vi.fn(),
  openLinkResult: vi.fn(async () => true),
}));
vi.mock('../common/remoteConfig', async (original) => ({
  ...(await original<typeof import('../common/remoteConfig')>()),
  pointsNameState: atom('积分'),
}));
vi.mock('../goods/state', async (original) => ({
  ...(await original<typeof import('../goods/state')>()),
  rebateMultipleValueState: atom(10),
}));
vi.mock('../goods/api', async (original) => ({
  ...(await original<typeof import('../goods/api')>()),
  fetchGoodsLink: h.fetchGoodsLink,
}));
vi.mock('../common/linkOpening', async (original) => ({
  ...(await original<typeof import('../common/linkOpening')>()),
  openLinkResult: h.openLinkResult,
}));

const { MaterialPostCard } = await import('./MaterialCirclePage');

const images = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i + 1}.png`);

function post(init: Partial<MaterialPost> = {}): MaterialPost {
  return {
    actualPrice: 19.9,
    commissionRate: 20,
    addTime: 0,
    adviseTime: 0,
    content: '今日好价',
    copyContent: '好物&nbsp;推荐<br>速抢',
    discount: 10,
    editId: 'ed1',
    images: images(3),
    itemId: '748061528796',
    itemTitle: '烟酰胺精华液',
    originalPrice: 29.9,
    rebateAmount: 3,
    shared: 1,
    showContent: '',
    showTime: new Date(2025, 2, 8, 9, 5).getTime() / 1000,
    source: 'TM',
    title: '精华液标题',
    ...init,
  };
}

function linkResult(init: Partial<LinkResult> = {}): LinkResult {
  return {
    source: 'TM',
    link: '',
    deepLink: '',
    h5: 'https://s.test/t?e=1',
    command: '',
    qrCode: '',
    launcher: 0,
    action: 0,
    miniScheme: '',
    ...init,
  } as LinkResult;
}

let clipboard: ReturnType<typeof fakeClipboard>;
let share: ReturnType<typeof fakeShare>;
beforeEach(() => {
  fakePlatform();
  clipboard = fakeClipboard();
  share = fakeShare();
  installPlatform({ clipboard, share });
  appStore.set(snackbarState, null);
  h.fetchGoodsLink.mockReset();
  h.openLinkResult.mockClear();
});

const snackbar = () => appStore.get(snackbarState)?.text ?? null;

describe('MaterialPostCard', () => {
  it('shows header, title, grid, text and the goods figures', () => {
    render(<MaterialPostCard post={post()} />);
    expect(screen.getByText('天猫精选')).toBeInTheDocument();
    expect(screen.getByText('2025-03-08 09:05')).toBeInTheDocument();
    expect(screen.getByText('精华液标题')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^查看图片/ })).toHaveLength(3);
    expect(screen.getByText('19.90')).toBeInTheDocument();
    expect(screen.getByText('10.00')).toBeInTheDocument();
    expect(screen.getByText('39.8')).toBeInTheDocument();
    expect(screen.getByText('积分')).toBeInTheDocument();
  });

  it.each<[string, Partial<MaterialPost>, (c: HTMLElement) => void]>([
    [
      'an unknown platform shows its code and no icon',
      { source: 'XY' },
      (c) => {
        expect(within(c).getByText('XY精选')).toBeInTheDocument();
        expect(c.querySelector('.mc-card__source')).toBeNull();
      },
    ],
    [
      'an empty Content hides the title line',
      { content: '' },
      (c) => expect(within(c).queryByText('精华液标题')).toBeNull(),
    ],
    [
      'twelve images show nine cells',
      { images: images(12) },
      (c) => expect(within(c).getAllByRole('button', { name: /^查看图片/ })).toHaveLength(9),
    ],
    [
      'no images: no image block',
      { images: [] },
      (c) => expect(within(c).queryByRole('button', { name: /^查看图片/ })).toBeNull(),
    ],
    [
      'a missing commission rate gives 0 points',
      { commissionRate: 0 },
      (c) => expect(within(c).getByText('0')).toBeInTheDocument(),
    ],
  ])('%s', (_case, init, check) => {
    const { container } = render(<MaterialPostCard post={post(init)} />);
    check(container);
  });

  it('copies the cleaned text with the link and says so', async () => {
    h.fetchGoodsLink.mockResolvedValue(linkResult());
    render(<MaterialPostCard post={post()} />);
    fireEvent.click(screen.getByTestId('material-copy'));
    await waitFor(() => expect(snackbar()).toBe('复制成功'));
    expect(h.fetchGoodsLink).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'TM', mode: 0, content: '748061528796', launcher: '' }),
    );
    expect(clipboard.copies).toEqual(['好物&nbsp;推荐\n速抢\n点击链接购买：https://s.test/t?e=1']);
  });

  it('shares the text uncleaned', async () => {
    h.fetchGoodsLink.mockResolvedValue(linkResult());
    render(<MaterialPostCard post={post()} />);
    fireEvent.click(screen.getByTestId('material-share'));
    await waitFor(() => expect(share.calls).toHaveLength(1));
    expect(share.calls[0]).toMatchObject({
      request: { text: '好物&nbsp;推荐<br>速抢\n点击链接购买：https://s.test/t?e=1' },
    });
    expect(snackbar()).toBeNull();
  });

  it('a link result with an Action opens instead, with nothing copied or said', async () => {
    h.fetchGoodsLink.mockResolvedValue(linkResult({ action: 1 }));
    render(<MaterialPostCard post={post()} />);
    fireEvent.click(screen.getByTestId('material-copy'));
    await waitFor(() => expect(h.openLinkResult).toHaveBeenCalledTimes(1));
    expect(clipboard.copies).toEqual([]);
    expect(snackbar()).toBeNull();
  });

  it.each<[string, string, () => void]>([
    ['material-copy', '复制失败', () => h.fetchGoodsLink.mockRejectedValue(new Error('refused'))],
    [
      'material-copy',
      '复制失败',
      () => {
        h.fetchGoodsLink.mockResolvedValue(linkResult());
        clipboard.failCopies = true;
      },
    ],
    ['material-share', '分享失败', () => h.fetchGoodsLink.mockRejectedValue(new Error('down'))],
  ])('%s failing shows %s', async (button, text, arrange) => {
    arrange();
    render(<MaterialPostCard post={post()} />);
    fireEvent.click(screen.getByTestId(button));
    await waitFor(() => expect(snackbar()).toBe(text));
  });

  it('a busy button ignores taps until its action ends; the others stay free', async () => {
    let answer: (r: LinkResult) => void = () => undefined;
    h.fetchGoodsLink.mockImplementation(() => new Promise<LinkResult>((r) => (answer = r)));
    render(<MaterialPostCard post={post()} />);
    const copy = screen.getByTestId('material-copy');
    fireEvent.click(copy);
    fireEvent.click(copy);
    await waitFor(() => expect(copy).toHaveTextContent('请稍候...'));
    expect(screen.getByTestId('material-share')).toHaveTextContent('分享好友');
    expect(h.fetchGoodsLink).toHaveBeenCalledTimes(1);
    await act(async () => answer(linkResult()));
    await waitFor(() => expect(copy).toHaveTextContent('复制评论'));
  });
});
