// The maker's H5 API, and the item pages its converted links open in the in-app web page.
import { Hono } from 'hono';
import type { SandboxContext } from '../context';
import { h5Json } from '../envelope';
import { platformNameByCode } from '../../src/common/platformCodes';
import { escapeXml } from '../pictures';

/**
 * Answers with the terminology as JSON and with an HTML page for a single goods item. The item
 * route finds the record in the shared state, builds the body markup and hands it here to be
 * wrapped in a fixed page. The title is escaped here but the body is inserted as it is, so the
 * caller must escape the text it puts there.
 */
function itemPage(title: string, body: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    `<title>${escapeXml(title)}</title>`,
    '<style>body{margin:0;font-family:sans-serif;color:#333;background:#f5f5f5}',
    'main{padding:20px}img{width:100%;border-radius:12px}h1{font-size:18px}',
    '.price{color:#e02e24;font-size:24px;font-weight:bold}.shop{color:#888;font-size:13px}</style>',
    `</head><body><main>${body}</main></body></html>`,
  ].join('');
}

export function h5Routes({ state, origins }: SandboxContext) {
  const routes = new Hono();

  routes.get('/ApiExternal/getTerminology', (c) => h5Json(c, { ...state.terminology }));

  routes.get('/item/:id', (c) => {
    const record = state.findGoods(c.req.param('id'));
    if (!record) return c.html(itemPage('商品详情', '<h1>商品不存在或已下架</h1>'), 404);
    // A relative cover path gets the app's origin, while an absolute address keeps its own.
    const cover = new URL(String(record.json.Cover), origins.app).href;
    const platform = platformNameByCode(record.source) ?? '';
    return c.html(
      itemPage(
        record.title,
        [
          `<img src="${escapeXml(cover)}" alt="" />`,
          `<h1>${escapeXml(record.title)}</h1>`,
          `<p class="price">￥${record.actualPrice}</p>`,
          `<p class="shop">${escapeXml(platform)} · ${escapeXml(record.shopName)}</p>`,
        ].join(''),
      ),
    );
  });

  return routes;
}
