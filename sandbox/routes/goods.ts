// Goods: the share-text lookup, the detail, the rebate multiple and the paged goods lists.
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, json, readObject } from '../envelope';
import type { GoodsRecord, ListKind } from '../goods';
import { pageOf, readListQuery, recognise, replyItem, selectGoods, syntheticPage } from '../goods';

/** Long enough for the lookup's busy state to show. */
export const ANALYZE_DELAY_MS = 300;

const LISTS: Record<string, ListKind> = {
  '/outer/list': 'list',
  '/outer/search': 'search',
  '/outer/cheap': 'cheap',
  '/outer/hot': 'hot',
  '/outer/tmall_global': 'tmall_global',
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export function goodsRoutes({ state, origins }: SandboxContext) {
  const routes = new Hono<SandboxEnv>();
  const detail = (record: GoodsRecord) => replyItem(record, origins.app, 'detail');

  routes.post('/outer/analyze', async (c) => {
    const content = (await readObject(c)).Content;
    await sleep(ANALYZE_DELAY_MS);
    if (typeof content !== 'string' || content.trim() === '')
      return fail(c, 1, '请输入需要查询的内容');
    const record = recognise(state.goods, content);
    return record ? json(c, detail(record)) : fail(c, 1, '未识别到商品信息，请检查复制的内容');
  });

  routes.get('/outer/details', (c) => {
    const id = c.req.query('Content') ?? '';
    const record = id === '' ? undefined : state.findGoods(id, c.req.query('Source') ?? '');
    return record ? json(c, detail(record)) : fail(c, 1, '商品不存在或已下架');
  });

  routes.get('/contribution', (c) => json(c, { ...state.contribution }));

  // Rows sit in "data" itself; a page past the end is empty, which ends the list.
  // "Total" counts every matching item, for callers that report it.
  const list = (kind: ListKind) => (c: Context) => {
    const query = readListQuery(c.req.queries());
    const count = state.syntheticGoods;
    let rows: GoodsRecord[];
    let total: number;
    if (count === null) {
      const all = selectGoods(state.goods, kind, query);
      rows = pageOf(all, query.page, query.size);
      total = all.length;
    } else {
      rows = syntheticPage(count, query);
      total = count;
    }
    return c.json({
      code: 0,
      message: 'ok',
      data: rows.map((r) => replyItem(r, origins.app, 'row')),
      Total: total,
    });
  };
  for (const [path, kind] of Object.entries(LISTS)) routes.get(path, list(kind));

  return routes;
}
