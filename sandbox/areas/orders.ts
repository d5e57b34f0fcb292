// Rebate orders, the team and the friends site. The backend lists the signed-in user's
// orders ("/rebates/list", by platform and state) and team ("/user/sub", by kind and a search
// text). The maker's H5 API signs a user in to the friends site: "getImH5Url" names the site,
// "jumpSyncLogin" gives an id for a phone and "imSsoTicket" a ticket for an "access-token"
// that ends with that id. The friends site itself stands in on a loopback origin of its own.
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { defineArea } from '../area';
import type { SandboxContext, SandboxEnv } from '../context';
import { standInPage } from '../h5Page';
import { escapeXml, goodsPictureSvg, lastingPicture, pictureUrl } from '../pictures';
import { h5Json, json, readObject, text } from '../envelope';
import { isRecord, readFixture } from '../read';
import { accounts, requireUser } from './accounts';
import { shanghaiSeconds } from './wallet';

/** The page size when a request leaves "Size" empty. */
export const DEFAULT_PAGE_SIZE = 10;

/**
 * Serves both as the run-time list that the control route checks against and as the source of the
 * type below. A kind added here also needs its case in "imUrlOf".
 */
export const IM_URL_KINDS = ['plain', 'query', 'hash', 'queryHash', 'empty', 'other'] as const;
export type ImUrlKind = (typeof IM_URL_KINDS)[number];

/**
 * One fixture entry, from which five orders are made. CommissionRate is a fraction of PayAmount,
 * not a percentage: 0.05 of 1234 gives 62 after rounding. ItemID may be empty; the picture then
 * takes Source as its id.
 */
interface OrderGoods {
  Source: string;
  ShopName: string;
  ItemTitle: string;
  ItemMode: number;
  ItemID: string;
  PayAmount: number;
  CommissionRate: number;
  Category: string;
  Reason: string;
}

/**
 * A team member as the fixture writes it. Phone is the unmasked number and JoinedAt a Shanghai
 * time; "readSeed" masks the one and turns the other into seconds.
 */
interface FanSeed {
  Mode: 1 | 2;
  Nickname: string;
  Phone: string;
  JoinedAt: string;
}

type Row = Record<string, unknown>;

/**
 * "goods" is kept beside the orders made from it because the picture route looks up an entry by
 * its position in this list.
 */
interface Seed {
  owner: string;
  orders: Row[];
  fans: Row[];
  goods: OrderGoods[];
}

/**
 * Throws with the fixture's name, so a bad entry is found by its path. It does not narrow types,
 * which is why the readers cast after their checks.
 */
const need = (ok: boolean, what: string) => {
  if (!ok) throw new Error(`fixtures/orders.json: ${what}`);
};

/**
 * Checks the fields and hands back the same object, not a copy. Numbers written as text are
 * refused, since "makeOrders" calculates with them.
 */
function readGoods(v: unknown, i: number): OrderGoods {
  need(isRecord(v), `goods[${i}] must be an object`);
  const g = v as Record<string, unknown>;
  for (const k of ['Source', 'ShopName', 'ItemTitle', 'ItemID', 'Category', 'Reason'])
    need(typeof g[k] === 'string', `goods[${i}].${k} must be a text`);
  for (const k of ['ItemMode', 'PayAmount', 'CommissionRate'])
    need(typeof g[k] === 'number', `goods[${i}].${k} must be a number`);
  return g as unknown as OrderGoods;
}

function readFan(v: unknown, i: number): FanSeed {
  need(isRecord(v), `fans[${i}] must be an object`);
  const f = v as Record<string, unknown>;
  need(f.Mode === 1 || f.Mode === 2, `fans[${i}].Mode must be 1 or 2`);
  for (const k of ['Nickname', 'Phone', 'JoinedAt'])
    need(typeof f[k] === 'string', `fans[${i}].${k} must be a text`);
  return f as unknown as FanSeed;
}

/** One order of every platform in every state 0 to 4, newest first, an hour apart. */
function makeOrders(goods: OrderGoods[], paidAt: number): Row[] {
  const rows: Row[] = [];
  goods.forEach((g, gi) => {
    for (let status = 0; status <= 4; status++) {
      // A running number, unique as long as the factor 5 matches the count of states in the loop.
      // Entry 2 in state 3 gives 13: ID "RO900013", created 13 hours before "paidAt".
      const n = gi * 5 + status;
      const created = paidAt - n * 3600;
      // Amounts are rounded separately: PayAmount 1234 at rate 0.05 is 61.7, so the commission is
      // 62, while the rebate is 61.7 * 0.8 = 49.36, so 49 and not the 50 that 62 would give.
      // States 2 and 3 have an EarningTime three days after creation, and state 3 also an
      // ArrivalTime after seven; elsewhere these are 0.
      const row: Row = {
        ID: `RO${String(900000 + n)}`,
        Source: g.Source,
        Status: status,
        SourceStatus: status === 4 ? g.Reason : '',
        Label: 0,
        OrderNumber: `${20261228}${String(4100000000 + n * 7919)}`,
        ParentOrder: '',
        ItemMode: g.ItemMode,
        ItemTitle: g.ItemTitle,
        ItemID: g.ItemID,
        ItemImage: `/img/orders/${gi}.svg`,
        ItemPrice: g.PayAmount,
        ItemQuantity: 1,
        PayAmount: g.PayAmount,
        GiftAmount: 0,
        EstimatedAmount: Math.round(g.PayAmount * g.CommissionRate),
        EstimatedCommission: Math.round(g.PayAmount * g.CommissionRate),
        CommissionRate: g.CommissionRate,
        RebateAmount: Math.round(g.PayAmount * g.CommissionRate * 0.8),
        ShopNumber: `S${String(3000 + gi)}`,
        ShopName: g.ShopName,
        ArrivalTime: status === 3 ? created + 7 * 86400 : 0,
        EarningTime: status >= 2 && status <= 3 ? created + 3 * 86400 : 0,
        PaidTime: created + 45,
        CreateTime: created,
        ModifyTime: created + 60,
      };
      // Rows of state 0 carry neither optional key: their points show as 0.
      if (status === 0) {
        delete row.CommissionRate;
        delete row.EstimatedCommission;
      }
      // The list route does not sort, so the order of pushing is the order of the reply.
      rows.push(row);
    }
  });
  return rows;
}

/**
 * The top-level checks run before the casts, so a broken fixture stops here with a message instead
 * of failing later in a route.
 */
function readSeed(): Seed {
  const raw = readFixture('orders.json');
  need(isRecord(raw), 'must be an object');
  const r = raw as Record<string, unknown>;
  need(typeof r.owner === 'string', 'owner must be a user id');
  need(typeof r.paidAt === 'string', 'paidAt must be a Shanghai time');
  need(Array.isArray(r.goods) && Array.isArray(r.fans), 'goods and fans must be lists');
  const goods = (r.goods as unknown[]).map(readGoods);
  // ID and Number come from the position in the fixture, so moving an entry changes them: the
  // first gets "20001" and "BX880001". The mask keeps three leading digits and what follows the
  // seventh: 13812345678 becomes "138****5678". Mode stays on the row for the filter of
  // "/user/sub".
  const fans = (r.fans as unknown[]).map(readFan).map((f, i) => ({
    ID: String(20001 + i),
    Number: `BX${String(880001 + i)}`,
    Phone: `${f.Phone.slice(0, 3)}****${f.Phone.slice(7)}`,
    Nickname: f.Nickname,
    Avatar: '',
    CreateTime: shanghaiSeconds(f.JoinedAt),
    Mode: f.Mode,
  }));
  return {
    owner: r.owner as string,
    orders: makeOrders(goods, shanghaiSeconds(r.paidAt as string)),
    fans,
    goods,
  };
}

export class OrdersState {
  /**
   * Read once for each state object; a faulty fixture therefore throws while the state is being
   * created.
   */
  readonly seed = readSeed();
  imUrl: ImUrlKind = 'plain';
  /** Ids that "jumpSyncLogin" handed out, by id: the user's phone. */
  readonly imLogins = new Map<string, string>();
  /** Tickets that "imSsoTicket" handed out. */
  readonly tickets = new Map<string, string>();
}

/**
 * Changes the object in place, because the routes hold on to it. Ids and tickets given out earlier
 * stop working; the seed stays as it was read.
 */
function reset(state: OrdersState): void {
  state.imUrl = 'plain';
  state.imLogins.clear();
  state.tickets.clear();
}

/** Page and size of a request: "Size" empty (or no whole number) takes the default. */
export function pageOf(query: (key: string) => string | undefined): { page: number; size: number } {
  // parseInt reads leading digits, so "20x" counts as 20 and "2.5" as 2. Empty text, 0 and
  // negative numbers fall back to page 1 or the default size. There is no upper limit on the size.
  const page = Number.parseInt(query('Page') ?? '', 10);
  const size = Number.parseInt(query('Size') ?? '', 10);
  return {
    page: Number.isInteger(page) && page >= 1 ? page : 1,
    size: Number.isInteger(size) && size >= 1 ? size : DEFAULT_PAGE_SIZE,
  };
}

function apiRoutes(ctx: SandboxContext, state: OrdersState) {
  const routes = new Hono<SandboxEnv>();
  const signedIn = requireUser(ctx);

  routes.get('/rebates/list', signedIn, (c) => {
    const user = c.get('user');
    const source = c.req.query('Source') ?? '';
    const status = c.req.query('Status') ?? '';
    const { page, size } = pageOf((k) => c.req.query(k));
    // The seed belongs to one user; anyone else signed in gets an empty list, not an error.
    const mine = user.ID === state.seed.owner ? state.seed.orders : [];
    // Filtering comes before paging, so pages count matches. Status is a number in the row and
    // text in the query, hence the String().
    const rows = mine.filter(
      (o) =>
        (source === '' || o.Source === source) && (status === '' || String(o.Status) === status),
    );
    // Page 2 of size 10 is slice(10, 20), and a page past the end is empty. Rows are copied before
    // the picture address is filled in, because the seed rows are shared between requests and must
    // keep their relative path.
    return json(
      c,
      rows
        .slice((page - 1) * size, page * size)
        .map((o) => ({ ...o, ItemImage: pictureUrl(ctx.origins, String(o.ItemImage)) })),
    );
  });

  routes.get('/user/sub', signedIn, (c) => {
    const user = c.get('user');
    const mode = c.req.query('Mode') ?? '';
    const query = (c.req.query('Query') ?? '').trim();
    const { page, size } = pageOf((k) => c.req.query(k));
    const mine = user.ID === state.seed.owner ? state.seed.fans : [];
    // Unlike Source and Status above, an empty Mode matches nothing. The search runs over the
    // nickname and the masked phone without its stars: "138****5678" is searched as "1385678", so
    // "5678" finds it but the full number does not. Mode is dropped last, since the first filter
    // needs it.
    const rows = mine
      .filter((f) => String(f.Mode) === mode)
      .filter(
        (f) =>
          query === '' ||
          String(f.Nickname).includes(query) ||
          String(f.Phone).replace('****', '').includes(query),
      )
      .map(({ Mode: _mode, ...row }) => row);
    return json(c, rows.slice((page - 1) * size, page * size));
  });

  return routes;
}

/** The friends site's address of each kind. */
export function imUrlOf(kind: ImUrlKind, friendsOrigin: string): string {
  // There is no default case: each kind in the union returns here.
  switch (kind) {
    case 'plain':
      return `${friendsOrigin}/im/`;
    case 'query':
      return `${friendsOrigin}/im/?from=app`;
    case 'hash':
      return `${friendsOrigin}/im/#/chats`;
    case 'queryHash':
      return `${friendsOrigin}/im/?from=app#/chats`;
    case 'empty':
      return '';
    case 'other':
      return 'imapp://chats';
  }
}

/**
 * A sign-in passes through two maps: "jumpSyncLogin" stores id to phone, "imSsoTicket" turns that
 * id into a ticket and stores ticket to phone, and the friends page reads the second map. Calling
 * them out of order ends in the failure replies.
 */
function h5Routes(ctx: SandboxContext, state: OrdersState) {
  const routes = new Hono();

  routes.post('/ApiExternal/getImH5Url', (c) =>
    h5Json(c, { im_h5_url: imUrlOf(state.imUrl, ctx.origins.friends ?? '') }, 1, '获取成功'),
  );

  routes.post('/ApiLogin/jumpSyncLogin', async (c) => {
    const phone = text((await readObject(c)).phone) ?? '';
    const user = ctx.state.of(accounts).findUser({ phone });
    // A malformed phone and an unknown one get the same answer.
    if (!/^1\d{10}$/.test(phone) || !user) return h5Json(c, null, 0, '用户不存在', 400);
    // The user's ID must be numeric, as "imSsoTicket" accepts digits alone. User 10001 gets
    // "80001", and gets it again on a repeated sign-in.
    const id = String(70000 + Number(user.ID));
    state.imLogins.set(id, phone);
    return h5Json(c, { id }, 1, '登录成功');
  });

  routes.post('/ApiUser/imSsoTicket', (c) => {
    const token = c.req.header('access-token') ?? '';
    // Five digits of any value, then the id: "1234580001" gives "80001".
    const match = /^\d{5}(\d+)$/.exec(token);
    const phone = match ? state.imLogins.get(match[1]!) : undefined;
    // Covers both a token of the wrong shape and an id not handed out since the last reset. Past
    // this line "match" is known to be set.
    if (phone === undefined) return h5Json(c, null, 0, '登录已失效', 401);
    // "+" and "/" in a ticket: a link must encode it.
    const ticket = `T+${randomBytes(9).toString('base64url')}/${match![1]}`;
    // Tickets are not used up: the friends page just looks them up, so a link can be opened again
    // until a reset. A further request adds another ticket beside the earlier ones.
    state.tickets.set(ticket, phone);
    return h5Json(c, { ticket }, 1, '获取成功');
  });

  return routes;
}

/** The friends site: a page that greets the ticket's user, or says the ticket is unknown. */
function friendsRoutes(ctx: SandboxContext, state: OrdersState) {
  const routes = new Hono();
  routes.get('/im/', (c) => {
    const ticket = c.req.query('ticket') ?? '';
    const phone = state.tickets.get(ticket);
    // Both parameters must carry the same non-empty ticket; a known ticket in one of them is not
    // enough.
    const same = ticket !== '' && c.req.query('sso_ticket') === ticket;
    const user = phone && same ? ctx.state.of(accounts).findUser({ phone }) : undefined;
    // The nickname is escaped because it goes into markup. A failed sign-in is told by the page's
    // text alone; the status stays 200.
    const body = user
      ? `<h1>好友消息</h1><p class="who">${escapeXml(user.Nickname)}，欢迎回来</p>` +
        '<ul><li>陈一舟：周末一起拼单吗？</li><li>周末去哪儿：券已领到，谢谢！</li></ul>'
      : '<h1>好友消息</h1><p class="who">登录已失效，请返回重试</p>';
    return c.html(
      standInPage(
        '好友',
        'body{font-family:sans-serif;margin:0;padding:16px;background:#f6f6f6}' +
          'h1{font-size:18px}li{background:#fff;border-radius:8px;padding:12px;margin:8px 0;' +
          'list-style:none}ul{padding:0}',
        body,
      ),
    );
  });
  return routes;
}

/** The order pictures, on the image host: drawn from the goods of the fixture. */
function pictureRoutes(state: OrdersState) {
  const routes = new Hono();
  routes.get('/img/orders/:file', (c) => {
    // The number is the entry's index in the fixture's goods, as "makeOrders" writes it into
    // ItemImage. An index past the end finds no entry and ends in the 404 below.
    const match = /^(\d{1,2})\.svg$/.exec(c.req.param('file'));
    const g = match ? state.seed.goods[Number(match[1])] : undefined;
    if (!g) return c.notFound();
    return lastingPicture(
      c,
      'image/svg+xml',
      goodsPictureSvg(
        {
          id: g.ItemID || g.Source,
          name: g.ItemTitle.slice(0, 8),
          category: g.Category,
          caption: g.ShopName,
        },
        1,
      ),
    );
  });
  return routes;
}

/** Test controls: which address "getImH5Url" answers. */
function controlRoutes(state: OrdersState) {
  const routes = new Hono();
  // {imUrl?: one of IM_URL_KINDS}
  routes.post('/orders', async (c) => {
    const body = await readObject(c);
    // Without "imUrl" nothing changes and the reply reports the current kind. An unknown kind is
    // refused before the state is touched.
    if (body.imUrl !== undefined) {
      if (!IM_URL_KINDS.includes(body.imUrl as ImUrlKind)) {
        return c.json({ error: `"imUrl" must be one of ${IM_URL_KINDS.join(', ')}` }, 400);
      }
      state.imUrl = body.imUrl as ImUrlKind;
    }
    return c.json({ imUrl: state.imUrl });
  });
  return routes;
}

export const orders = defineArea<OrdersState>({
  name: 'orders',
  create: () => new OrdersState(),
  reset,
  // The route groups share one state object. That is how an id from the H5 routes leads to a
  // ticket the friends page knows, and how a control call changes what "getImH5Url" answers.
  routes: (ctx, state) => ({
    api: apiRoutes(ctx, state),
    h5: h5Routes(ctx, state),
    images: pictureRoutes(state),
    friends: friendsRoutes(ctx, state),
    control: controlRoutes(state),
  }),
});
