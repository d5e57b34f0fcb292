import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState } from '../common/notice';
import { appStore } from '../common/store';
import { fakePlatform } from '../device';
import { GoodsItem, LinkRequest, ModelShapeError } from '../models';
import { ApiClient, ApiConnectionError, ApiMessageError, setSettings } from '../net';
import {
  fetchAnalyzedGoods,
  fetchGoodsLink,
  fetchShareLink,
  goodsLinkRequest,
  openGoodsLink,
  saveGoodsImage,
} from './api';
import { alwaysActiveScope } from '../common/pageScope';
import { codeError, envelope, goodsJson, linkResultJson, reply, shareLinkJson } from './testGoods';

const openLinkResult = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../common/linkOpening', () => ({ openLinkResult }));

// Picture downloads go through a plain client of their own.
const download = vi.hoisted(() => vi.fn());
vi.mock('../net', async (original) => ({
  ...(await original<typeof import('../net')>()),
  plainHttpClient: () => ({ get: download }),
}));

beforeEach(() => {
  setSettings({ apiOrigin: 'http://127.0.0.1:1' });
  fakePlatform();
  openLinkResult.mockClear();
});

afterEach(() => {
  appStore.set(snackbarState, null);
});

describe('fetchAnalyzedGoods', () => {
  it('posts the text as typed and reads the goods item', async () => {
    const post = vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(envelope(goodsJson()));
    const item = await fetchAnalyzedGoods('  ');
    expect(post).toHaveBeenCalledWith('/outer/analyze', { Content: '  ' });
    expect(item.itemId).toBe('item-1');
    expect(item.rebateAmount).toBe(5);
  });

  it.each([
    [
      'a status other than 200',
      reply({ code: 0, message: '解析失败', data: null }, 201),
      '解析失败',
    ],
    ['no message', reply({ code: 0, data: null }, 204), '查券失败，请稍后重试'],
  ])('fails with the server message on %s', async (_name, answer, text) => {
    vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(answer);
    await expect(fetchAnalyzedGoods('x')).rejects.toEqual(new ApiMessageError(text));
  });

  it('passes client failures through unchanged', async () => {
    const failure = new ApiConnectionError();
    vi.spyOn(ApiClient.instance, 'post').mockRejectedValue(failure);
    await expect(fetchAnalyzedGoods('x')).rejects.toBe(failure);
  });

  it('fails clearly when data is not a goods map', async () => {
    vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(envelope('oops'));
    await expect(fetchAnalyzedGoods('x')).rejects.toBeInstanceOf(ModelShapeError);
  });
});

describe('link requests', () => {
  const item = GoodsItem.fromJson(goodsJson({ Source: 'JD', Mode: 3, Sign: 'abc' }));

  it('builds the goods link request from the sign', () => {
    expect(LinkRequest.toJson(goodsLinkRequest(item))).toEqual({
      Source: 'JD',
      Mode: 3,
      Launcher: '',
      Content: 'abc',
      Extension: '',
      Custom: '',
    });
  });

  it.each([
    ['/link/generate', fetchGoodsLink, linkResultJson()],
    ['/link/share', fetchShareLink, shareLinkJson()],
  ] as const)('%s posts the request and reads its answer', async (path, fetch, data) => {
    const post = vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(envelope(data));
    const result = await fetch(goodsLinkRequest(item));
    expect(post).toHaveBeenCalledWith(path, expect.objectContaining({ Content: 'abc' }), {});
    expect(result.source).toBe('TB');
  });

  it.each([
    ['a refusal keeps the server message', codeError('商品已下架'), '商品已下架'],
    ['a client failure keeps its text', new ApiConnectionError(), '网络连接错误，请检查网络。'],
  ])('%s', async (_name, failure, text) => {
    vi.spyOn(ApiClient.instance, 'post').mockRejectedValue(failure);
    await expect(fetchGoodsLink(goodsLinkRequest(item))).rejects.toEqual(new ApiMessageError(text));
  });

  it('a reply that cannot be read fails with a text', async () => {
    vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(envelope({ Source: 'TB' }));
    const failure = await fetchShareLink(goodsLinkRequest(item)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiMessageError);
    expect(String(failure)).toMatch(/数据解析错误/);
  });

  it('openGoodsLink opens the converted link', async () => {
    vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(
      envelope(linkResultJson({ DeepLink: 'app://x' })),
    );
    await openGoodsLink(item);
    expect(openLinkResult).toHaveBeenCalledWith(expect.objectContaining({ deepLink: 'app://x' }));
  });
});

describe('saveGoodsImage', () => {
  it('an empty address says "无图片" without asking for any permission', async () => {
    const device = fakePlatform();
    await saveGoodsImage(alwaysActiveScope, '');
    expect(appStore.get(snackbarState)).toMatchObject({ kind: 'success', text: '无图片' });
    expect(device.gallery.requests).toEqual([]);
  });

  it('downloads the picture and saves its bytes', async () => {
    const device = fakePlatform();
    download.mockResolvedValue({ data: new Uint8Array([1, 2, 3]).buffer });
    await saveGoodsImage(alwaysActiveScope, 'http://127.0.0.1:1/g1.png');
    expect(download).toHaveBeenCalledWith(
      'http://127.0.0.1:1/g1.png',
      expect.objectContaining({ responseType: 'arraybuffer' }),
    );
    expect(device.gallery.saved.map((s) => [...s.bytes])).toEqual([[1, 2, 3]]);
    expect(appStore.get(snackbarState)).toMatchObject({ kind: 'success', text: '保存成功' });
  });

  it('a failed download says "保存失败"', async () => {
    const device = fakePlatform();
    download.mockRejectedValue(new Error('404'));
    await saveGoodsImage(alwaysActiveScope, 'http://127.0.0.1:1/missing.png');
    expect(appStore.get(snackbarState)).toMatchObject({ kind: 'error', text: '保存失败' });
    expect(device.gallery.saved).toEqual([]);
  });
});
