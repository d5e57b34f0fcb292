import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeLayout, LayoutEntry } from '../../models';
import { readNotice } from './homeApi';
import {
  distanceText,
  groupBuyLink,
  moneyText,
  pointsAmount,
  storeGoodsPicture,
  storeType,
} from './nearbyRows';

const posts: { path: string; body: unknown }[] = [];
const pushes: string[] = [];
vi.mock('../../net', async (original) => {
  const net = await original<typeof import('../../net')>();
  return {
    ...net,
    ApiClient: {
      instance: {
        // The answer's reading is the link model's own; only the request matters here.
        postData: (path: string, body: unknown) => {
          posts.push({ path, body });
          return Promise.resolve({});
        },
      },
    },
  };
});
vi.mock('../../common/linkOpening', () => ({ openLinkResult: () => Promise.resolve(true) }));

const { openHomeEntry, opensInLifeTab } = await import('./homeEntry');

describe('the notice rule', () => {
  const ok = (data: unknown, code: unknown = 200, status: unknown = 1) => ({ code, status, data });
  it.each([
    ['an https link', ok({ notice_pdf: 'https://h5.test/n.pdf' }), 'https://h5.test/n.pdf'],
    ['an http link', ok({ notice_pdf: 'http://h5.test/n.pdf' }), 'http://h5.test/n.pdf'],
    ['an ftp link', ok({ notice_pdf: 'ftp://h5.test/n.pdf' }), ''],
    ['no scheme', ok({ notice_pdf: 'h5.test/n.pdf' }), ''],
    ['a number', ok({ notice_pdf: 20270101 }), ''],
    ['code 0', ok({ notice_pdf: 'https://h5.test/n.pdf' }, 0), ''],
    ['status "1" as text', ok({ notice_pdf: 'https://h5.test/n.pdf' }, 200, '1'), ''],
    ['data a list', ok(['https://h5.test/n.pdf']), ''],
    ['no code', { status: 1, data: { notice_pdf: 'https://h5.test/n.pdf' } }, ''],
    ['status 0', ok({ notice_pdf: 'https://h5.test/n.pdf' }, 200, 0), ''],
    ['a list body', [], ''],
    ['null', null, ''],
    [
      'the reply as JSON text',
      JSON.stringify(ok({ notice_pdf: 'https://h5.test/n.pdf' })),
      'https://h5.test/n.pdf',
    ],
    ['a text that is no JSON', '<html>维护中</html>', ''],
    ['a JSON text of a text', JSON.stringify(JSON.stringify(ok({ notice_pdf: 'https://a/' }))), ''],
  ])('%s', (_name, body, link) => expect(readNotice(body)).toBe(link));
});

describe('the home layout reader', () => {
  it('keeps every key and needs both parts', () => {
    const layout = HomeLayout.fromJson({
      Swiper: [],
      Keys: { store: { Name: '附近门店', Mode: 32 }, other: { Name: '旧' } },
    });
    expect(layout.swiper).toEqual([]);
    expect(Object.keys(layout.keys)).toEqual(['store', 'other']);
    expect(layout.keys.store?.mode).toBe(32);
    expect(() => HomeLayout.fromJson({ Swiper: [] })).toThrow();
    expect(() => HomeLayout.fromJson({ Swiper: [], Keys: { a: 1 } })).toThrow();
    expect(() => HomeLayout.fromJson({ Swiper: [1], Keys: {} })).toThrow();
  });
});

describe('opening a home entry', () => {
  beforeEach(() => {
    posts.length = 0;
    pushes.length = 0;
  });
  const push = (p: string) => {
    pushes.push(p);
    return Promise.resolve();
  };
  const entry = (init: Record<string, unknown>) =>
    LayoutEntry.fromJson({ Source: 'JD', Launcher: '3', Content: 'c-1', Name: '淘宝', ...init });

  it.each([
    [31, '/link/activity', { Source: 'JD', Mode: 31, Content: 'c-1', Launcher: '' }],
    [2, '/link/generate', { Source: '淘宝', Mode: 2, Content: 'c-1', Launcher: '' }],
    [7, '/link/generate', { Source: 'JD', Mode: 7, Content: 'c-1', Launcher: '3' }],
    [41, '/link/pdd_cms', { ChannelType: 'c-1' }],
    [51, '/link/pdd_resource', { ResourceType: 'c-1' }],
    [61, '/link/pdd_rp', { ChannelType: 'c-1' }],
  ])('Mode %i posts to its endpoint', async (mode, path, body) => {
    await openHomeEntry(entry({ Mode: mode }), push);
    expect(posts[0]?.path).toBe(path);
    expect(posts[0]?.body).toMatchObject(body);
  });

  it('pushes only in-app paths for Modes 0 and 100', async () => {
    await openHomeEntry(entry({ Mode: 0, Content: '/pdd' }), push);
    await openHomeEntry(entry({ Mode: 100, Content: '/explore' }), push);
    await expect(
      openHomeEntry(entry({ Mode: 0, Content: 'https://x.test/' }), push),
    ).rejects.toThrow();
    await expect(openHomeEntry(entry({ Mode: 0, Content: '//x.test/' }), push)).rejects.toThrow();
    expect(pushes).toEqual(['/pdd', '/explore']);
  });

  it('takes the life-tab path only for a "logo" tile of Mode 32 with a web address', () => {
    const tile = (g: string, m: number, c: string) => entry({ Group: g, Mode: m, Content: c });
    expect(opensInLifeTab(tile('logo', 32, 'https://h5.test/a'))).toBe(true);
    expect(opensInLifeTab(tile('logo', 32, 'http://h5.test/a'))).toBe(true);
    expect(opensInLifeTab(tile('Logo', 32, 'https://h5.test/a'))).toBe(false);
    expect(opensInLifeTab(tile('logo', 31, 'https://h5.test/a'))).toBe(false);
    expect(opensInLifeTab(tile('logo', 32, 'h5.test/a'))).toBe(false);
  });
});

describe('merchant and store goods texts', () => {
  it.each([
    [12, '¥12'],
    [12.5, '¥12.50'],
    ['9.9', '¥9.90'],
    ['', ''],
    ['null', ''],
    ['面议', '¥面议'],
  ])('money text of %j is %j', (value, text) => expect(moneyText(value)).toBe(text));

  it('points, distance, kind and link', () => {
    expect(pointsAmount('')).toBe('0');
    expect(pointsAmount(9.9)).toBe('9.90');
    expect(distanceText(1234)).toBe('1.23km');
    expect(distanceText('未知')).toBeNull();
    expect(storeType({ type: '1.0' })).toBe(1);
    expect(storeType({ Type: 2 })).toBe(2);
    expect(storeType({})).toBe(0);
    expect(groupBuyLink({ url_link: 'null', link: ' https://g.test/1 ' })).toBe('https://g.test/1');
    expect(groupBuyLink({})).toBe('');
  });

  it.each([
    [{ goods_img: '//img.test/a.png' }, 'https://img.test/a.png'],
    [{ goods_img: 'http://img.test/a.png' }, 'https://img.test/a.png'],
    [{ goods_img: 'http://127.0.0.1:4000/a.png' }, 'http://127.0.0.1:4000/a.png'],
    [{ goods_img: 'a.png' }, 'https://img.test/a.png'],
    [{ goods_img: '/a.png' }, 'https://img.test/a.png'],
    [{ goods_img: 'null', gallery: ' , b.png,c.png' }, 'https://img.test/b.png'],
    [{ goods_img: '' }, ''],
  ])('picture of %j', (row, url) => expect(storeGoodsPicture(row, 'https://img.test')).toBe(url));

  // A plain-http image host (the sandbox's) keeps its scheme; a look-alike does not.
  it.each([
    ['/a.png', 'http://pics.test:81', 'http://pics.test:81/a.png'],
    ['a.png', 'http://pics.test:81', 'http://pics.test:81/a.png'],
    ['http://pics.test:81/a.png', 'http://pics.test:81', 'http://pics.test:81/a.png'],
    ['http://pics.test:8100/a.png', 'http://pics.test:81', 'https://pics.test:8100/a.png'],
    ['http://localhost:5000/a.png', 'http://pics.test:81', 'http://localhost:5000/a.png'],
    ['/a.png', '', ''],
    ['http://img.test/a.png', '', 'https://img.test/a.png'],
  ])('picture %s on image host %j', (goodsImg, origin, url) =>
    expect(storeGoodsPicture({ goods_img: goodsImg }, origin)).toBe(url),
  );
});

describe('the place in the header', () => {
  it.each([
    [{ city: ' 深圳市 ', district: '南山区', address: 'x' }, '深圳市南山区'],
    [{ city: '', district: '南山区', address: 'x' }, '南山区'],
    [{ city: '', district: ' ', address: ' 科技园 ' }, '科技园'],
    [{ city: '', district: '', address: '' }, '当前位置'],
  ])('%j reads %s', async (info, text) => {
    const { placeText } = await import('./homePosition');
    expect(placeText({ cityCode: '', ...info })).toBe(text);
  });
});
