// Generated pictures, so nothing the app shows comes from outside.
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { SandboxContext } from '../context';
import { findSynthetic } from '../goods';
import type { GoodsRecord } from '../goods';
import { platformNameByCode } from '../../src/common/platformCodes';
import { avatarSvg, goodsDetailSvg, goodsPictureSvg } from '../pictures';

export { avatarSvg };

/** Icons the app asks for as "/assets/source/<name>.png": [character, background, text colour]. */
export const PLATFORM_ICONS: Readonly<Record<string, [string, string, string]>> = {
  douyin: ['抖', '#161823', '#ffffff'],
  taobao: ['淘', '#ff5000', '#ffffff'],
  tmall: ['猫', '#e4002b', '#ffffff'],
  jd: ['京', '#e1251b', '#ffffff'],
  pdd: ['拼', '#e02e24', '#ffffff'],
  wph: ['唯', '#e6007e', '#ffffff'],
  kuaishou: ['快', '#ff4906', '#ffffff'],
  meituan: ['美', '#ffc300', '#222222'],
  mtwm: ['美', '#ffd100', '#222222'],
  eleme: ['饿', '#0086ff', '#ffffff'],
  didi: ['滴', '#ff7a00', '#ffffff'],
  hxz: ['猪', '#12b8a6', '#ffffff'],
  zmrs: ['免', '#1f3a93', '#ffffff'],
  goofish: ['鱼', '#ffe60f', '#222222'],
};

/** The largest picture number an address may ask for. */
const MAX_PICTURE = 12;

function svg(c: Context, body: string, cache: string) {
  c.header('Content-Type', 'image/svg+xml; charset=utf-8');
  c.header('Cache-Control', cache);
  return c.body(body);
}

/** Goods pictures and icons never change: cached for good, and readable from any origin. */
function lasting(c: Context, body: string) {
  c.header('Access-Control-Allow-Origin', '*');
  return svg(c, body, 'public, max-age=31536000, immutable');
}

export function imageRoutes({ state }: SandboxContext) {
  const routes = new Hono();

  routes.get('/img/avatar/:file', (c) => {
    const id = /^(.+)\.svg$/.exec(c.req.param('file'))?.[1];
    const user = id === undefined ? undefined : state.findUser({ userId: id });
    if (!user) return c.notFound();
    return svg(c, avatarSvg(user.ID, user.Nickname), 'no-cache');
  });

  // "/img/goods/<id>/<n>.svg" is gallery picture n, "/img/goods/<id>/d<n>.svg" detail picture n.
  routes.get('/img/goods/:id/:file', (c) => {
    const id = c.req.param('id');
    const match = /^(d?)(\d{1,2})\.svg$/.exec(c.req.param('file'));
    const n = Number(match?.[2]);
    // Synthetic pictures are drawn whether or not that catalogue is on, as a browser may
    // still ask for them after a reset.
    const record: GoodsRecord | undefined =
      state.goods.find((g) => g.itemId === id) ?? findSynthetic(id, Number.MAX_SAFE_INTEGER);
    if (!match || !record || n < 1 || n > MAX_PICTURE) return c.notFound();
    const picture = {
      id: record.itemId,
      name: record.shortName,
      category: record.category,
      caption: `${platformNameByCode(record.source) ?? ''} · ${record.shopName}`,
    };
    if (match[1] === 'd') {
      const text = typeof record.json.Text === 'string' ? record.json.Text : '';
      const title = record.title.replace(/^【[^】]*】/, '');
      const lines = [text, title.length > 16 ? `${title.slice(0, 15)}…` : title, picture.caption];
      return lasting(
        c,
        goodsDetailSvg(
          picture,
          n,
          lines.filter((l) => l !== ''),
        ),
      );
    }
    return lasting(c, goodsPictureSvg(picture, n));
  });

  return routes;
}
