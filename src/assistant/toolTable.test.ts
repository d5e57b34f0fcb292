// @vitest-environment node
// Every chat tool and every registry tool against the sandbox: the arguments, what reaches the
// backend (as the sandbox logs it) or the pages opened, and the result.
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../sandbox/testing';
import type { JsonMap } from '../models';
import type { AppNavigator } from '../net';
import { appSandboxPerFile } from '../test/appSandbox';
import { AssistantToolService } from './tools';

/**
 * Created once for the whole file, so its backend state and request log carry over from test to
 * test; `beforeEach` has to reset whatever a test relies on.
 */
const world = appSandboxPerFile();

/**
 * One entry of the sandbox's request log. Query values are text even where a tool passed a number,
 * which is why the rows below expect `Page: '1'`. A request without a body is logged with a null
 * body.
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: unknown;
}

/** What a row sent: one logged request, or the pages it opened in order. */
type Sent = Pick<Logged, 'method' | 'path'> & Partial<Pick<Logged, 'query' | 'body'>>;

/**
 * Used by both the `search_coupon` and the `analyze_product` rows, which expect the same request
 * body: the chat tool runs the registry tool's handler, and the text must arrive unaltered.
 */
const SHARE_TEXT = '复制这段话￥AbCd1234￥打开淘宝';
/**
 * The fake navigator returns this from '/scanner', standing in for a scanned code.
 */
const BARCODE = '6901234567890';

let service: AssistantToolService;
/**
 * Every navigation in call order, replaced with a new array before each test. The fake navigator
 * reads the variable at call time, so it writes to the current array.
 */
let opened: unknown[];

// The order matters: tokens are stored before any tool can send a request, the navigator is bound
// before `executeTool` is called, and the request log is cleared last so that the sign-in does not
// show up in a row's requests.
beforeEach(async () => {
  const tokens = await signIn(world.sandbox);
  await world.platform.protectedStore.write('AccessToken', tokens.AccessToken);
  await world.platform.protectedStore.write('RefreshToken', tokens.RefreshToken);
  opened = [];
  // Only the three methods the tools use are given. A tool that starts using another navigator
  // method will fail here until that method is added.
  const nav: Partial<AppNavigator> = {
    push: async <T>(location: string) => {
      opened.push(location);
      // Only the scanner returns a value; other pages resolve with undefined, as if closed without
      // a result.
      return (location === '/scanner' ? BARCODE : undefined) as T;
    },
    // A name opened without a query is recorded bare, so the wallet row expects 'Wallet', while
    // the scan row expects the pair of 'Analyze' and its content.
    pushNamed: async (name, query) => void opened.push(query ? [name, query] : name),
    // Tagged with 'go' so a replaced stack cannot be mistaken for a pushed location in the
    // expectations.
    go: async (location) => void opened.push(['go', location]),
  };
  service = new AssistantToolService();
  service.bindContext(nav as AppNavigator);
  // Without this, the tests that expect no requests at all would see those left over from the
  // sign-in or an earlier test.
  await world.control('/requests', undefined, 'DELETE');
});

/** The requests the row made to the backend, its token refreshes aside. */
async function sent(): Promise<Sent[]> {
  const log = await world.control<Logged[]>('/requests');
  // Token refreshes are dropped because they depend on the session's state, not on the tool under
  // test. Paths outside '/hello/' are ignored too. Empty queries and null bodies are removed so
  // that a row can simply omit them.
  return log
    .filter((r) => r.path.startsWith('/hello/') && r.path !== '/hello/auth/refresh')
    .map(({ method, path, query, body }) => ({
      method,
      path,
      ...(Object.keys(query).length > 0 ? { query } : {}),
      ...(body === null ? {} : { body }),
    }));
}

/**
 * One table entry, used by both suites. `description` and `schema` are optional because only the
 * registry suite compares them; the chat suite looks at requests, pages and result alone.
 */
interface Row {
  tool: string;
  args: JsonMap;
  /** The backend requests, in order. */
  requests: Sent[];
  /** The pages opened: a location pushed, [route name, query], or ["go", location]. */
  pages?: unknown[];
  /**
   * May contain matchers such as `expect.any`, so a row can pin the fixed parts of a result and
   * leave sandbox data open.
   */
  result: unknown;
  /** A registry tool's own description and input schema. */
  description?: string;
  schema?: JsonMap;
}

/**
 * Checks just two text fields, enough to show that a parsed goods item came back, without tying
 * the rows to particular sandbox goods.
 */
const goods = expect.objectContaining({ itemId: expect.any(String), title: expect.any(String) });

/**
 * Two kinds of rows: the lookups send one request and open no page, the others open pages and send
 * nothing. Some numbers are derived: the JD search asks for 10 goods where the registry's default
 * is 20, its action index '1' is JD's search tab, and 京东外卖 opens index 3 because that is its tab,
 * although it comes last in the category list. The scan row expects two pages, the scanner first
 * and then the lookup of the returned code.
 */
const chatRows: Row[] = [
  {
    tool: 'search_coupon',
    args: { product_name: SHARE_TEXT },
    requests: [{ method: 'POST', path: '/hello/outer/analyze', body: { Content: SHARE_TEXT } }],
    result: {
      success: true,
      message: '为您找到以下商品优惠信息：',
      products: [goods],
      actionRoute: 'Analyze',
      actionParams: { content: SHARE_TEXT },
      actionText: '查看详情',
    },
  },
  {
    tool: 'search_product',
    args: { keyword: '充电器', platform: 'JD', sort: 'XL' },
    requests: [
      {
        method: 'GET',
        path: '/hello/outer/search',
        query: { Q: '充电器', Sort: 'XL', Page: '1', Size: '10', Source: 'JD' },
      },
    ],
    result: {
      success: true,
      message: '为您在京东找到「充电器」的相关商品：',
      products: expect.arrayContaining([goods]),
      actionRoute: 'Search',
      actionParams: { keyword: '充电器', index: '1' },
      actionText: '查看更多',
    },
  },
  {
    tool: 'scan_barcode',
    args: {},
    requests: [],
    pages: ['/scanner', ['Analyze', { content: BARCODE }]],
    result: { success: true, message: '扫码成功！正在查询优惠...' },
  },
  {
    tool: 'view_hot_products',
    args: { category: '数码' },
    requests: [],
    pages: [['go', '/?index=3']],
    result: { success: true, message: '✨ 正在为您打开数码类热门商品...' },
  },
  {
    tool: 'open_platform',
    args: { platform: 'TB' },
    requests: [],
    pages: ['TaoBao'],
    result: { success: true, message: '✨ 正在打开淘宝优惠专区...' },
  },
  {
    tool: 'view_food_deals',
    args: { platform: 'eleme' },
    requests: [],
    pages: ['/explore/activities?index=1'],
    result: { success: true, message: '✨ 正在打开淘宝闪购｜饿了么外卖优惠...' },
  },
  {
    tool: 'view_wallet',
    args: {},
    requests: [],
    pages: ['Wallet'],
    result: { success: true, message: '✨ 正在打开钱包页面...' },
  },
  {
    tool: 'view_orders',
    args: {},
    requests: [],
    pages: ['Rebates'],
    result: { success: true, message: '✨ 正在打开订单列表...' },
  },
  {
    tool: 'contact_support',
    args: {},
    requests: [],
    pages: ['/user/kf'],
    result: { success: true, message: '✨ 正在为您接通客服...' },
  },
  {
    tool: 'view_activities',
    args: { category: '京东外卖' },
    requests: [],
    pages: ['/explore/activities?index=3'],
    result: { success: true, message: '✨ 正在打开京东外卖优惠活动...' },
  },
];

/**
 * The order here is itself an expectation, since the registry's names are compared with this list.
 * Several rows exercise argument handling: `search_products` gives only a keyword and so shows the
 * defaults ZH, 1 and 20, `search_activities` passes its page as text, and `get_orders` adds a
 * status that must reach the query. The profile row lists every key, so an additional field with a
 * value would fail it.
 */
const registryRows: Row[] = [
  {
    tool: 'search_products',
    description: '按关键词搜索商品',
    schema: {
      type: 'object',
      properties: {
        keyword: { type: 'string', description: '搜索关键词' },
        platform: { type: 'string', description: '平台代码，如 TB、JD、PDD；不填为全平台' },
        sort: { type: 'string', description: '排序方式：ZH(综合)、XL(销量)、JG(价格)；不填为ZH' },
        page: { type: 'integer', description: '页码，从1开始' },
        size: { type: 'integer', description: '每页条数，默认20' },
      },
      required: ['keyword'],
    },
    args: { keyword: '保温杯' },
    requests: [
      {
        method: 'GET',
        path: '/hello/outer/search',
        query: { Q: '保温杯', Sort: 'ZH', Page: '1', Size: '20' },
      },
    ],
    result: {
      success: true,
      data: expect.objectContaining({ items: expect.arrayContaining([goods]) }),
      message: expect.stringMatching(/^找到 [1-9]\d* 个商品$/),
    },
  },
  {
    tool: 'analyze_product',
    description: '识别口令或链接中的商品及其优惠',
    schema: {
      type: 'object',
      properties: {
        content: { type: 'string', description: '口令、链接或商品标题', maxLength: 600 },
      },
      required: ['content'],
    },
    args: { content: SHARE_TEXT },
    requests: [{ method: 'POST', path: '/hello/outer/analyze', body: { Content: SHARE_TEXT } }],
    result: { success: true, data: goods, message: '查询成功' },
  },
  {
    tool: 'get_hot_products',
    description: '获取首页热门商品与推荐位',
    schema: {
      type: 'object',
      properties: {
        category: {
          type: 'string',
          description: '商品分类，如：数码、家电、美妆、食品等；不填为全部',
        },
      },
    },
    args: { category: '数码' },
    requests: [{ method: 'GET', path: '/hello/layouts/home' }],
    result: {
      success: true,
      data: { swiper: expect.any(Array), keys: expect.any(Object) },
      message: '获取热门商品成功',
    },
  },
  {
    tool: 'get_product_details',
    description: '获取某个平台上一件商品的详情',
    schema: {
      type: 'object',
      properties: {
        platform: { type: 'string', description: '商品所在平台代码，如 TB、JD、PDD' },
        itemId: { type: 'string', description: '商品ID' },
      },
      required: ['platform', 'itemId'],
    },
    args: { platform: 'TB', itemId: '635897133022' },
    requests: [
      {
        method: 'GET',
        path: '/hello/outer/details',
        query: { Source: 'TB', Content: '635897133022' },
      },
    ],
    result: {
      success: true,
      data: expect.objectContaining({ source: 'TB', itemId: '635897133022' }),
      message: '获取商品详情成功',
    },
  },
  {
    tool: 'get_user_profile',
    description: '获取当前用户的资料与余额（金额单位为元）',
    schema: { type: 'object', properties: {} },
    args: {},
    requests: [{ method: 'GET', path: '/hello/user/profile' }],
    result: {
      success: true,
      // Money in yuan; no phone, real name or Alipay account.
      data: {
        ID: expect.any(String),
        Nickname: expect.any(String),
        Avatar: expect.any(String),
        Level: expect.any(Number),
        Points: expect.any(Number),
        Money: 123.5,
        FrozenMoney: 8,
      },
      message: '获取用户信息成功',
    },
  },
  {
    tool: 'get_orders',
    description: '获取当前用户的返利订单',
    schema: {
      type: 'object',
      properties: {
        page: { type: 'integer', description: '页码，从1开始' },
        size: { type: 'integer', description: '每页条数' },
        status: { type: 'string', description: '订单状态代码；不填为全部' },
      },
    },
    args: { page: 1, size: 2, status: '1' },
    requests: [
      { method: 'GET', path: '/hello/rebates/list', query: { Page: '1', Size: '2', Status: '1' } },
    ],
    result: {
      success: true,
      data: [expect.objectContaining({ Status: 1 }), expect.objectContaining({ Status: 1 })],
      message: '找到 2 条订单',
    },
  },
  {
    tool: 'get_wallet_info',
    description: '获取钱包的提现规则',
    schema: { type: 'object', properties: {} },
    args: {},
    requests: [{ method: 'GET', path: '/hello/wallet/rules' }],
    result: {
      success: true,
      data: expect.objectContaining({ withdrawMin: expect.any(Number) }),
      message: '获取提现规则成功',
    },
  },
  {
    tool: 'search_activities',
    description: '按类型分页查找优惠活动',
    schema: {
      type: 'object',
      properties: {
        source: { type: 'string', description: '活动类型，如：饿了么、美团、打车出行' },
        page: { type: 'integer', description: '页码，从1开始' },
        size: { type: 'integer', description: '每页条数' },
      },
    },
    args: { source: '美团', page: '1', size: 2 },
    requests: [
      {
        method: 'GET',
        path: '/hello/outer/activities',
        query: { cursor: '', page: '1', size: '2', source: '美团' },
      },
    ],
    result: {
      success: true,
      data: [expect.any(Object), expect.any(Object)],
      message: '找到 2 个活动',
    },
  },
  {
    tool: 'get_activity_layouts',
    description: '获取活动页的轮播、导航与卡片布局',
    schema: { type: 'object', properties: {} },
    args: {},
    requests: [{ method: 'GET', path: '/hello/layouts/explore' }],
    result: {
      success: true,
      data: expect.objectContaining({ swiper: expect.any(Array) }),
      message: '获取活动布局成功',
    },
  },
  {
    tool: 'generate_activity_link',
    description: '为一个活动生成推广链接',
    schema: {
      type: 'object',
      properties: {
        source: { type: 'string', description: '活动所属平台代码' },
        mode: { type: 'integer', description: '活动的链接类型代码' },
        content: { type: 'string', description: '活动ID或活动内容' },
      },
      required: ['source', 'mode', 'content'],
    },
    args: { source: 'MT', mode: 1, content: 'act-1' },
    requests: [
      {
        method: 'POST',
        path: '/hello/link/activity',
        body: { Source: 'MT', Mode: 1, Content: 'act-1' },
      },
    ],
    result: {
      success: true,
      data: expect.objectContaining({ link: expect.stringMatching(/^https?:\/\//) }),
      message: '活动链接已生成',
    },
  },
];

describe('the chat tools through executeTool', () => {
  it.each(chatRows)('$tool', async ({ tool, args, requests, pages = [], result }) => {
    // Results are compared whole, so an unexpected extra key with a defined value fails the row as
    // well.
    expect(await service.executeTool(tool, args)).toEqual(result);
    expect(await sent()).toEqual(requests);
    // The tools do not await most navigations, yet nothing has to be flushed here: the fake's
    // async methods record the page synchronously, before their promise is returned.
    expect(opened).toEqual(pages);
  });
});

describe('the registry tools through their handlers', () => {
  it('holds the ten tools in their order', () => {
    // Registering a tool that already exists moves it to the end, so this also catches an
    // accidental second registration.
    expect(service.registry.names()).toEqual(registryRows.map((r) => r.tool));
  });

  it.each(registryRows)('$tool', async (row) => {
    const { tool, args, requests, pages = [], result } = row;
    const registered = service.registry.get(tool)!;
    // The description and schema are pinned word for word, so changing a tool's wording means
    // changing its row too.
    expect([registered.description, registered.inputSchema]).toEqual([row.description, row.schema]);
    expect(await registered.handler(args)).toEqual(result);
    expect(await sent()).toEqual(requests);
    // Registry handlers are given no navigator. With `pages` absent from these rows, this asserts
    // that none was opened.
    expect(opened).toEqual(pages);
  });

  // Each row reaches a different check. The 601-character text is one over the limit of 600.
  // `get_product_details` has its platform, so the missing `itemId` is the one named.
  // `generate_activity_link` has valid source and content, so only the mode can be at fault.
  it.each([
    ['search_products', { platform: 'TB' }, '缺少必填参数：keyword'],
    ['analyze_product', { content: '' }, '缺少必填参数：content'],
    ['analyze_product', { content: '券'.repeat(601) }, '内容过长，最多600个字'],
    ['get_product_details', { platform: 'TB' }, '缺少必填参数：itemId'],
    ['generate_activity_link', { source: 'MT', content: 'act-1' }, '缺少必填参数：mode'],
  ])('%s without a required argument fails and sends nothing', async (tool, args, error) => {
    expect(await service.registry.get(tool)!.handler(args)).toEqual({ success: false, error });
    // Shows that validation comes before the request, not merely that the backend's refusal was
    // passed on.
    expect(await sent()).toEqual([]);
  });

  it('a refused request yields its failure text', async () => {
    // The fault is set for the path behind `get_wallet_info`, so this goes through the shared
    // wrapper in registryTools and covers the catch branch that its other tools use too.
    await world.control('/faults', { path: '/hello/wallet/rules', status: 500, times: 1 });
    const result = await service.registry.get('get_wallet_info')!.handler({});
    expect(result).toEqual({ success: false, error: expect.any(String) });
    // `expect.any(String)` also accepts an empty string, so the text needs its own check.
    expect(result.error).not.toBe('');
  });
});
