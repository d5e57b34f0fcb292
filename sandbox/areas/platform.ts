// Platform pages and local life: the maker's store finder on the H5 host.
import { Hono } from 'hono';
import { defineArea } from '../area';

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const STORES = [
  ['蜀九香火锅（国贸店）', '火锅 · 人均¥128', '320m'],
  ['喜茶（国贸商城店）', '饮品 · 人均¥25', '450m'],
  ['西贝莜面村（华贸店）', '西北菜 · 人均¥86', '780m'],
  ['瑞幸咖啡（建外SOHO店）', '咖啡 · 人均¥18', '1.1km'],
] as const;

/** The store finder: nearby shops for the position in its query. */
function storeFinderPage(latitude: string, longitude: string, phone: string): string {
  const rows = STORES.map(
    ([name, line, far]) =>
      `<li><b>${escapeHtml(name)}</b><span>${escapeHtml(line)}</span><em>${far}</em></li>`,
  ).join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>附近门店</title>
<style>
body{margin:0;font-family:sans-serif;background:#f6f6f6;color:#222}
header{background:linear-gradient(120deg,#ff7a1a,#ff4d3a);color:#fff;padding:20px 16px}
header h1{margin:0 0 6px;font-size:20px}header p{margin:0;font-size:12px;opacity:.85}
ul{list-style:none;margin:12px;padding:0}
li{background:#fff;border-radius:10px;padding:14px;margin-bottom:10px;display:grid;grid-template-columns:1fr auto;gap:4px}
li span{grid-column:1;font-size:13px;color:#888}li em{grid-row:1/3;grid-column:2;align-self:center;font-style:normal;color:#ff5000;font-size:13px}
</style></head>
<body><header><h1>附近门店</h1>
<p data-testid="position">定位 ${escapeHtml(latitude)}, ${escapeHtml(longitude)}${phone === '' ? '' : ` · ${escapeHtml(phone.slice(0, 3))}****${escapeHtml(phone.slice(-4))}`}</p></header>
<ul>${rows}</ul></body></html>`;
}

function h5Routes() {
  const routes = new Hono();
  routes.get('/h5/pages/find_treasure/store', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.html(
      storeFinderPage(
        c.req.query('latitude') ?? '',
        c.req.query('longitude') ?? '',
        c.req.query('phone') ?? '',
      ),
    );
  });
  return routes;
}

export class PlatformState {}

export const platformArea = defineArea<PlatformState>({
  name: 'platform',
  create: () => new PlatformState(),
  reset: () => undefined,
  routes: () => ({ h5: h5Routes() }),
});
