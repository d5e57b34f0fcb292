// The assistant's ten chat tools: their definitions, sent with every chat request, and their
// runs on the device. Two look goods up through the goods area's loaders; the other eight
// open pages. A run never fails: every failure is a result with "success" false. The tool
// service also holds the registry of ten backend tools (two of them the goods lookups).
import { errorText, type AppNavigator } from '../net';
import { GoodsItem, isJsonMap, type JsonMap } from '../models';
import { fetchAnalyzedGoods, fetchGoodsSearch, openScanner } from '../goods';
import { assistantLog } from './log';
import { ChatMessage } from './chatMessage';
import {
  generateActivityLinkTool,
  getActivityLayoutsTool,
  getHotProductsTool,
  getOrdersTool,
  getProductDetailsTool,
  getUserProfileTool,
  getWalletInfoTool,
  searchActivitiesTool,
} from './registryTools';
import {
  platformDisplayName,
  platformRouteName,
  platformSearchTabIndex,
  toolPlatformCodes,
} from './platforms';

/**
 * The form sent to the chat model. It names its schema `parameters`, whereas a registry tool calls
 * it `inputSchema`, so the two are not interchangeable.
 */
export interface ToolDefinition {
  name: string;
  description: string;
  parameters: JsonMap;
}

/**
 * A loose map with conventions: `success` decides how the rest is read. Failures carry `error`.
 * Successful chat runs carry `message` and perhaps `products` or the three `action…` keys, while
 * registry tools put their payload under `data`.
 */
export type ToolResult = JsonMap;

export interface McpTool {
  name: string;
  description: string;
  inputSchema: JsonMap;
  /**
   * Implementations are expected to resolve with a failed result instead of rejecting;
   * `searchCoupon` and `searchProduct` read `success` to learn how the lookup went.
   */
  handler(args: JsonMap): Promise<ToolResult>;
}

/** The backend tools by name, in the order they were registered. */
export class McpToolRegistry {
  /**
   * A list instead of a map, because registration order is part of what `names` reports. Lookups
   * scan it, which is cheap for so few tools.
   */
  private readonly tools: McpTool[] = [];

  register(tools: readonly McpTool[]): void {
    for (const tool of tools) {
      // A later tool replaces an earlier one of the same name and takes the last place, not the
      // old one: registering `a` again in [a, b, c] gives [b, c, a]. Names therefore stay unique.
      const at = this.tools.findIndex((t) => t.name === tool.name);
      if (at >= 0) this.tools.splice(at, 1);
      this.tools.push(tool);
      assistantLog('✅ MCP Tool registered: ', tool.name);
    }
  }

  get size(): number {
    return this.tools.length;
  }

  names(): string[] {
    return this.tools.map((t) => t.name);
  }

  get(name: string): McpTool | undefined {
    return this.tools.find((t) => t.name === name);
  }
}

/**
 * A function, so each definition gets its own object and changing one cannot affect another.
 */
const EMPTY_SCHEMA = (): JsonMap => ({ type: 'object', properties: {} });
/**
 * The values are copied into a new array, so the schema does not share the readonly constant
 * passed in. Without values the `enum` key is absent, leaving the text unrestricted.
 */
const prop = (description: string, enumValues?: readonly string[]): JsonMap => ({
  type: 'string',
  description,
  ...(enumValues ? { enum: [...enumValues] } : {}),
});

const SEARCH_COUPON_DESCRIPTION = [
  '查询商品的优惠券和价格信息。使用场景：',
  '1. 当用户想要查找优惠、比价、或询问某个商品的价格时',
  '2. 当用户输入包含淘口令、京东链接(jd.com)、拼多多链接(yangkeduo.com)、抖音链接(douyin.com)等平台链接或口令时',
  '3. 当用户粘贴商品分享链接或分享口令时',
].join('\n');

const VIEW_WALLET_DESCRIPTION = [
  '查看钱包余额和返利收益。使用场景：',
  '1. 当用户询问余额、钱包、账户、资金等信息时',
  '2. 当用户询问收益、返利、佣金等信息时',
  '3. 当用户询问提现、可提现金额等信息时',
  '4. 当用户询问冻结金额时',
  '返回信息包括：账户余额、可用余额、冻结金额、提现规则等（金额单位为元）',
].join('\n');

/**
 * The values offered to the model as an enum. Their order is not the tab order: 京东外卖 is last here
 * but is tab 3 in `ACTIVITY_TABS`. A category added here needs an entry there too, or it opens tab
 * 0.
 */
export const ACTIVITY_CATEGORIES = [
  '',
  '饿了么',
  '美团',
  '打车出行',
  '特惠酒店',
  '电影票',
  '快递优惠',
  '连锁餐饮',
  '本地生活',
  '电商',
  '京东外卖',
] as const;

/**
 * Tab index by category, used as the `index` of the activities page. `viewFoodDeals` writes 1 and
 * 2 directly into its locations, so moving 饿了么 or 美团 means changing both places.
 */
const ACTIVITY_TABS: Readonly<Record<string, number>> = {
  '': 0,
  饿了么: 1,
  美团: 2,
  京东外卖: 3,
  打车出行: 4,
  特惠酒店: 5,
  电影票: 6,
  快递优惠: 7,
  连锁餐饮: 8,
  本地生活: 9,
  电商: 10,
};

/** The ten tool definitions, in the order the chat request sends them. */
export function chatToolDefinitions(): ToolDefinition[] {
  return [
    {
      name: 'search_coupon',
      description: SEARCH_COUPON_DESCRIPTION,
      parameters: {
        type: 'object',
        properties: { product_name: prop('用户输入的完整内容') },
        required: ['product_name'],
      },
    },
    {
      name: 'search_product',
      description: '在商品库中搜索商品。当用户想要浏览某类商品、查看商品列表时使用。',
      parameters: {
        type: 'object',
        properties: {
          keyword: prop('搜索关键词'),
          sort: prop(
            '排序方式：ZH(综合)、XL(销量)、JG(价格)。用户提到"便宜"、"价格最低"时用JG；"销量最高"、"最火"时用XL。',
            ['ZH', 'XL', 'JG'],
          ),
          platform: prop(
            '指定平台：TB(淘宝)、JD(京东)、PDD(拼多多)、DY(抖音)、Goofish(闲鱼)。如果用户没有指定则为空。',
            [...toolPlatformCodes, ''],
          ),
        },
        required: ['keyword'],
      },
    },
    {
      name: 'scan_barcode',
      description: '打开扫码功能扫描商品条形码或二维码。当用户说要扫码、扫一扫时使用。',
      parameters: EMPTY_SCHEMA(),
    },
    {
      name: 'view_hot_products',
      description: '查看热门商品榜单。当用户询问热门、爆款、什么值得买时使用。',
      parameters: {
        type: 'object',
        properties: {
          category: prop('商品分类，如：数码、家电、美妆、食品等。如果没有指定则为空。'),
        },
      },
    },
    {
      name: 'open_platform',
      description: '打开特定电商平台的优惠页面。',
      parameters: {
        type: 'object',
        properties: { platform: prop('平台名称', toolPlatformCodes) },
        required: ['platform'],
      },
    },
    {
      name: 'view_food_deals',
      description: '查看外卖优惠（美团、饿了么）。当用户询问外卖优惠、点外卖、美团饿了么时使用。',
      parameters: {
        type: 'object',
        properties: { platform: prop('外卖平台', ['meituan', 'eleme']) },
        required: ['platform'],
      },
    },
    { name: 'view_wallet', description: VIEW_WALLET_DESCRIPTION, parameters: EMPTY_SCHEMA() },
    {
      name: 'view_orders',
      description: '查看用户的购物订单。当用户询问订单、购买记录时使用。',
      parameters: EMPTY_SCHEMA(),
    },
    {
      name: 'contact_support',
      description: '联系客服。当用户遇到问题需要人工帮助时使用。',
      parameters: EMPTY_SCHEMA(),
    },
    {
      name: 'view_activities',
      description:
        '查看优惠活动。支持查看饿了么、美团、打车出行、特惠酒店、电影票、快递优惠、连锁餐饮、本地生活、电商等活动。',
      parameters: {
        type: 'object',
        properties: { category: prop('活动分类', ACTIVITY_CATEGORIES) },
      },
    },
  ];
}

/**
 * Null and absent both become undefined so that callers can supply a default with `??`; an empty
 * string is kept and does not trigger that default. Numbers and booleans become their text, and
 * nothing is trimmed.
 */
const str = (args: JsonMap, key: string): string | undefined => {
  const v = args[key];
  return typeof v === 'string' ? v : v === null || v === undefined ? undefined : String(v);
};
/**
 * Accepts positive whole numbers or their text: "3" gives 3, while 0, -1, 1.5 and "" (which Number
 * turns into 0) give the fallback. Unlike `argInt` in registryTools, it sets no upper bound.
 */
const int = (args: JsonMap, key: string, fallback: number): number => {
  const v = args[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
/**
 * `more` is spread last, so a `message` or `success` inside it would override the first two keys.
 */
const ok = (message: string, more: JsonMap = {}): ToolResult => ({
  success: true,
  message,
  ...more,
});
const failed = (error: string): ToolResult => ({ success: false, error });

/** The goods lookups behind `search_product` and `search_coupon`. */
function searchProductsTool(): McpTool {
  return {
    name: 'search_products',
    description: '按关键词搜索商品',
    inputSchema: {
      type: 'object',
      properties: {
        keyword: prop('搜索关键词'),
        platform: prop('平台代码，如 TB、JD、PDD；不填为全平台'),
        sort: prop('排序方式：ZH(综合)、XL(销量)、JG(价格)；不填为ZH'),
        page: { type: 'integer', description: '页码，从1开始' },
        size: { type: 'integer', description: '每页条数，默认20' },
      },
      required: ['keyword'],
    },
    async handler(args) {
      const keyword = str(args, 'keyword') ?? '';
      if (keyword === '') return failed('缺少必填参数：keyword');
      try {
        // An absent platform is passed on as undefined, which leaves the search unrestricted: the
        // request then carries no Source.
        const found = await fetchGoodsSearch({
          keyword,
          platform: str(args, 'platform'),
          sort: str(args, 'sort') ?? 'ZH',
          page: int(args, 'page', 1),
          size: int(args, 'size', 20),
        });
        // The message quotes the search's `total`, while `data` holds the whole found object
        // including its `items`.
        return { success: true, data: found, message: `找到 ${found.total} 个商品` };
      } catch (e) {
        assistantLog('❌ 搜索商品失败: ', e);
        return failed(errorText(e));
      }
    },
  };
}

/** The longest text the lookup sends, as the chat input holds it. */
const ANALYZE_LIMIT = 600;

function analyzeProductTool(): McpTool {
  return {
    name: 'analyze_product',
    description: '识别口令或链接中的商品及其优惠',
    inputSchema: {
      type: 'object',
      properties: {
        content: { type: 'string', description: '口令、链接或商品标题', maxLength: ANALYZE_LIMIT },
      },
      required: ['content'],
    },
    async handler(args) {
      const content = str(args, 'content') ?? '';
      if (content === '') return failed('缺少必填参数：content');
      // Counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts as one
      // character where `length` would give two. Exactly 600 is allowed.
      if (Array.from(content).length > ANALYZE_LIMIT) return failed('内容过长，最多600个字');
      try {
        const item = await fetchAnalyzedGoods(content);
        return { success: true, data: item, message: '查询成功' };
      } catch (e) {
        assistantLog('❌ 分析商品失败: ', e);
        return failed(errorText(e));
      }
    },
  };
}

export function registerMcpTools(registry: McpToolRegistry): void {
  // The sequence of these three calls, and of the tools inside them, sets the registry's order,
  // which the tests compare name by name.
  registry.register([
    searchProductsTool(),
    analyzeProductTool(),
    getHotProductsTool(),
    getProductDetailsTool(),
  ]);
  registry.register([getUserProfileTool(), getOrdersTool(), getWalletInfoTool()]);
  registry.register([searchActivitiesTool(), getActivityLayoutsTool(), generateActivityLinkTool()]);
  assistantLog(`✅ MCP工具初始化完成，共 ${registry.size} 个工具`);
}

export class AssistantToolService {
  /**
   * Initialised before the constructor body runs, so it already exists when the tools are
   * registered. Each service has its own registry.
   */
  readonly registry = new McpToolRegistry();
  private navigator: AppNavigator | null = null;

  constructor() {
    registerMcpTools(this.registry);
  }

  /** The chat page hands over its navigator after its first frame; tools open pages with it. */
  bindContext(nav: AppNavigator | null): void {
    // Passing null withdraws the navigator, after which `executeTool` refuses every tool until
    // another is bound.
    this.navigator = nav;
  }

  get hasContext(): boolean {
    return this.navigator !== null;
  }

  chatToolDefinitions(): ToolDefinition[] {
    return chatToolDefinitions();
  }

  async executeTool(name: string, args: JsonMap): Promise<ToolResult> {
    // Held in a local so that a run keeps the navigator it started with, even if `bindContext`
    // changes it while a lookup is awaited. The check applies to all names, including the goods
    // lookups and unknown ones.
    const nav = this.navigator;
    if (!nav) return failed('系统未就绪，请稍后再试');
    assistantLog('🤖 AI调用函数: ', name, ', 参数: ', args);
    try {
      switch (name) {
        case 'search_coupon':
          // The `await` is needed: returning the bare promise would let a rejection leave this
          // method without passing through the catch below.
          return await this.searchCoupon(nav, args);
        case 'search_product':
          return await this.searchProduct(nav, args);
        case 'scan_barcode':
          return await scanBarcode(nav);
        case 'view_hot_products':
          return viewHotProducts(nav, args);
        case 'open_platform':
          return openPlatform(nav, args);
        case 'view_food_deals':
          return viewFoodDeals(nav, args);
        case 'view_wallet':
          // Navigation is started but not awaited, so the reply reaches the chat at once and does
          // not depend on when the page's promise settles.
          void nav.pushNamed('Wallet');
          return ok('✨ 正在打开钱包页面...');
        case 'view_orders':
          void nav.pushNamed('Rebates');
          return ok('✨ 正在打开订单列表...');
        case 'contact_support':
          void nav.push('/user/kf');
          return ok('✨ 正在为您接通客服...');
        case 'view_activities':
          return viewActivities(nav, args);
        default:
          return failed(`未知的功能：${name}`);
      }
    } catch (e) {
      assistantLog('❌ 函数执行错误: ', e);
      return failed(`执行失败：${errorText(e)}`);
    }
  }

  private async searchCoupon(nav: AppNavigator, args: JsonMap): Promise<ToolResult> {
    const content = str(args, 'product_name') ?? '';
    if (content === '') return failed('商品名称不能为空');
    try {
      // The handler catches its own request errors, so a failed lookup normally arrives as a
      // result with `success` false and is dealt with below, not in the catch.
      const lookup = await analyzeProductTool().handler({ content });
      if (lookup.success === true) {
        const item = lookup.data as GoodsItem;
        return ok('为您找到以下商品优惠信息：', {
          products: [item],
          actionRoute: 'Analyze',
          actionParams: { content },
          actionText: '查看详情',
        });
      }
      const error = typeof lookup.error === 'string' ? lookup.error : '';
      // A failed lookup is still reported as a success, with the error as its text and a button
      // for a manual query. A text of 601 characters thus shows the length message plus that
      // button instead of a plain error bubble.
      return ok(error || '未找到相关商品优惠', {
        actionRoute: 'Analyze',
        actionParams: { content },
        actionText: '手动查询',
      });
    } catch (e) {
      assistantLog('❌ 查券失败: ', e);
      void nav.pushNamed('Analyze', { content });
      return ok('✨ 正在为您打开查券页面...');
    }
  }

  private async searchProduct(nav: AppNavigator, args: JsonMap): Promise<ToolResult> {
    const keyword = str(args, 'keyword') ?? '';
    const platform = str(args, 'platform');
    const sort = str(args, 'sort') ?? 'ZH';
    if (keyword === '') return failed('搜索关键词不能为空');
    try {
      // The chat always asks for the first page of 10. The platform key is left out when
      // undefined, so the handler sees it as not given.
      const lookup = await searchProductsTool().handler({
        keyword,
        ...(platform === undefined ? {} : { platform }),
        sort,
        page: 1,
        size: 10,
      });
      // Passed on unchanged, so a failed search becomes an error message, in contrast to
      // `searchCoupon`, which offers an action instead.
      if (lookup.success !== true) return lookup;
      const found = lookup.data as { items: GoodsItem[] };
      if (found.items.length > 0) {
        // The schema lets the model send an empty platform, so this tests for truthiness: both ''
        // and undefined are named 全平台.
        const name = platform ? platformDisplayName(platform) : '全平台';
        // At most five of the up to ten goods become cards; the action leads to the rest. The
        // index is sent as text, so a JD search gives '1'.
        return ok(`为您在${name}找到「${keyword}」的相关商品：`, {
          products: found.items.slice(0, 5),
          actionRoute: 'Search',
          actionParams: { keyword, index: String(platformSearchTabIndex(platform)) },
          actionText: '查看更多',
        });
      }
      // Without a `products` key, `toolResultMessage` turns this into an action message instead of
      // an empty row of cards.
      return ok('未找到相关商品', {
        actionRoute: 'Search',
        actionParams: { keyword },
        actionText: '去搜索页面看看',
      });
    } catch (e) {
      assistantLog('❌ 搜索失败: ', e);
      void nav.pushNamed('Search', { keyword });
      return ok('✨ 正在为您打开搜索页面...');
    }
  }
}

async function scanBarcode(nav: AppNavigator): Promise<ToolResult> {
  // Waits until the scanner page hands back its text, so this tool's reply comes only after
  // scanning ends. An empty or absent text opens no further page.
  const text = await openScanner(nav);
  if (text) {
    void nav.pushNamed('Analyze', { content: text });
    return ok('扫码成功！正在查询优惠...');
  }
  return ok('扫码功能已打开，请扫描商品条码');
}

function viewHotProducts(nav: AppNavigator, args: JsonMap): ToolResult {
  const category = str(args, 'category') ?? '';
  // The hot lists tab of the root shell, in place of the whole stack.
  void nav.go('/?index=3');
  return ok(category ? `✨ 正在为您打开${category}类热门商品...` : '✨ 正在为您打开热门商品...');
}

function openPlatform(nav: AppNavigator, args: JsonMap): ToolResult {
  const code = str(args, 'platform') ?? '';
  if (code === '') return failed('平台名称不能为空');
  const route = platformRouteName(code);
  // Relies on `platformRouteName` giving a falsy value for codes it does not know, since the model
  // may send one outside the enum.
  if (!route) return failed(`不支持的平台：${code}`);
  void nav.pushNamed(route);
  return ok(`✨ 正在打开${platformDisplayName(code)}优惠专区...`);
}

function viewFoodDeals(nav: AppNavigator, args: JsonMap): ToolResult {
  const platform = str(args, 'platform');
  if (platform === 'meituan') {
    void nav.push('/explore/activities?index=2');
    return ok('✨ 正在打开美团外卖优惠...');
  }
  if (platform === 'eleme') {
    void nav.push('/explore/activities?index=1');
    return ok('✨ 正在打开淘宝闪购｜饿了么外卖优惠...');
  }
  return failed('不支持的外卖平台');
}

function viewActivities(nav: AppNavigator, args: JsonMap): ToolResult {
  const category = str(args, 'category') ?? '';
  // `hasOwn` keeps inherited names such as "constructor" from being taken for a category. 京东外卖
  // gives 3; an unknown category opens tab 0, though the message still repeats the name it was
  // given.
  const tab = Object.hasOwn(ACTIVITY_TABS, category) ? ACTIVITY_TABS[category]! : 0;
  void nav.push(`/explore/activities?index=${tab}`);
  return ok(category ? `✨ 正在打开${category}优惠活动...` : '✨ 正在打开热门活动...');
}

/**
 * A quick shape test on two fields, not a full validation. It tells items that are already models
 * from raw maps that still have to be parsed.
 */
const isGoodsItem = (v: unknown): v is GoodsItem =>
  isJsonMap(v) && typeof v.itemId === 'string' && isJsonMap(v.coupon);

/** One tool result as the message the conversation shows. */
export function toolResultMessage(
  result: ToolResult,
  parseGoods: (v: unknown) => GoodsItem,
): ChatMessage {
  // The branches run from most to least specific: failure, goods cards, action button, plain text.
  // Goods must be tested before `actionRoute`, because search results carry both and would
  // otherwise lose their cards.
  if (result.success !== true) {
    const error = typeof result.error === 'string' ? result.error : '操作失败';
    return ChatMessage.error(error);
  }
  const text = typeof result.message === 'string' ? result.message : '操作完成';
  // The key's presence decides, not its content: an empty or malformed list still gives a card
  // message, with no goods in it.
  if (Object.hasOwn(result, 'products')) {
    const list = Array.isArray(result.products) ? result.products : [];
    // Items straight from a lookup pass through untouched; anything else goes through
    // `parseGoods`. Nothing here catches what that throws, so it reaches the caller.
    const goods = list.map((p) => (isGoodsItem(p) ? p : parseGoods(p)));
    const message = ChatMessage.create({
      role: 'assistant',
      type: 'productCards',
      content: text,
      metadata: { products: goods.map(GoodsItem.toStoredJson) },
    });
    if (!Object.hasOwn(result, 'actionRoute')) return message;
    // Builds a new message instead of changing the created one, and keeps the stored products in
    // its metadata. Missing values become null because JSON drops undefined keys.
    return {
      ...message,
      metadata: {
        ...message.metadata,
        hasAction: true,
        actionRoute: result.actionRoute ?? null,
        actionText: result.actionText ?? null,
        actionParams: result.actionParams ?? null,
      },
    };
  }
  if (Object.hasOwn(result, 'actionRoute')) {
    // Values that are not text are skipped, not converted, so a numeric parameter would vanish;
    // tools that add parameters must send strings.
    const params: Record<string, string> = {};
    if (isJsonMap(result.actionParams)) {
      for (const [k, v] of Object.entries(result.actionParams)) {
        if (typeof v === 'string') params[k] = v;
      }
    }
    return ChatMessage.action(
      text,
      typeof result.actionRoute === 'string' ? result.actionRoute : '',
      typeof result.actionText === 'string' ? result.actionText : '查看详情',
      params,
      text.includes('✨'),
    );
  }
  // The ✨ in a tool's text doubles as a flag: '✨ 正在打开钱包页面...' gets `isAction`, while
  // '扫码成功！正在查询优惠...' gets no metadata. Rewording a message can therefore change how it is marked.
  return ChatMessage.create({
    role: 'assistant',
    content: text,
    ...(text.includes('✨') ? { metadata: { isAction: true } } : {}),
  });
}
