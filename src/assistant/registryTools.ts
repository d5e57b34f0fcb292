// The registry's backend tools beyond the two goods lookups: each sends its request (the
// pages' own loader where the registry's form is the same, else its own form), reads the
// reply's "data" with the models' checked readers and yields {"success", "data", "message"}.
// The chat never runs them; they are registered so the registry names every backend tool.
import { ApiClient, errorText } from '../net';
import {
  GoodsItem,
  HomeLayout,
  LinkResult,
  PlatformActivity,
  UserProfile,
  asMap,
  optionalList,
  reqInt,
  reqNumber,
  type JsonMap,
} from '../models';
import { fetchWithdrawConfig } from '../wallet';
import { fetchExploreLayout } from '../discover';
import { assistantLog } from './log';
import type { McpTool, ToolResult } from './tools';

const text = (description: string): JsonMap => ({ type: 'string', description });
const integer = (description: string): JsonMap => ({ type: 'integer', description });
/**
 * `required` is left out when no argument is mandatory, so an empty call yields just a type and
 * empty `properties` instead of carrying an empty list.
 */
const schema = (properties: JsonMap, required: string[] = []): JsonMap => ({
  type: 'object',
  properties,
  ...(required.length > 0 ? { required } : {}),
});

/**
 * Numbers are accepted because a caller may send an id unquoted: 635897133022 becomes
 * "635897133022". Absent values, nulls, objects and blank text all come back as '', the one value
 * the tools below test to tell that an argument is missing.
 */
const argText = (args: JsonMap, key: string): string => {
  const v = args[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
};
/** A whole number of at least `min` (from a number or its text), else the fallback. */
const argInt = (args: JsonMap, key: string, fallback: number, min = 1): number => {
  const v = args[key];
  // Blank text is turned into NaN by hand because Number('') is 0, which would pass as a real
  // value where `min` is 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  // Out-of-range values are replaced, not clamped: with min 1 and fallback 20, "2" gives 2, while
  // 0, 2.5, "abc" and 10001 each give 20.
  return Number.isInteger(n) && n >= min && n <= 10_000 ? n : fallback;
};

const DEFAULT_PAGE_SIZE = 20;

/** Wraps a request: its payload and message on success, the failure's text otherwise. */
function tool(
  name: string,
  description: string,
  inputSchema: JsonMap,
  run: (args: JsonMap) => Promise<{ data: unknown; message: string } | { missing: string }>,
): McpTool {
  // `run` has three ways to end, and the handler maps each to a result: a payload, a missing
  // argument's name, or a rejection. A new tool therefore only validates and requests, and needs
  // no try block of its own.
  return {
    name,
    description,
    inputSchema,
    async handler(args) {
      try {
        const outcome = await run(args);
        // The presence of the `missing` key tells the two outcomes apart, so a payload outcome
        // must not carry a key of that name.
        if ('missing' in outcome)
          return { success: false, error: `缺少必填参数：${outcome.missing}` };
        return { success: true, data: outcome.data, message: outcome.message } satisfies ToolResult;
      } catch (e) {
        assistantLog(`❌ ${name} 失败: `, e);
        return { success: false, error: errorText(e) };
      }
    },
  };
}

/** The profile as a tool may tell it: no phone, real name or Alipay account; money in yuan. */
function readProfileSummary(value: unknown): JsonMap {
  // The reply is read twice: the model supplies the identity fields, and the raw map supplies the
  // numbers. The result is built field by field, so a field added to the profile stays out of the
  // tool's answer until it is listed here.
  const profile = UserProfile.fromJson(value);
  const map = asMap(value);
  return {
    ID: profile.id,
    Nickname: profile.nickname,
    Avatar: profile.avatar,
    Level: reqInt(map, 'Level'),
    Points: reqInt(map, 'Points'),
    Money: reqNumber(map, 'Money') / 100,
    FrozenMoney: reqNumber(map, 'FrozenMoney') / 100,
  };
}

export const getHotProductsTool = (): McpTool =>
  tool(
    'get_hot_products',
    '获取首页热门商品与推荐位',
    schema({ category: text('商品分类，如：数码、家电、美妆、食品等；不填为全部') }),
    async () => ({
      data: await ApiClient.instance.getData('/layouts/home', HomeLayout.fromJson),
      message: '获取热门商品成功',
    }),
  );

export const getProductDetailsTool = (): McpTool =>
  tool(
    'get_product_details',
    '获取某个平台上一件商品的详情',
    schema({ platform: text('商品所在平台代码，如 TB、JD、PDD'), itemId: text('商品ID') }, [
      'platform',
      'itemId',
    ]),
    async (args) => {
      const platform = argText(args, 'platform');
      const itemId = argText(args, 'itemId');
      // Checked before the request, so an incomplete call sends nothing. When both arguments are
      // missing, only `platform` is reported.
      if (platform === '') return { missing: 'platform' };
      if (itemId === '') return { missing: 'itemId' };
      const item = await ApiClient.instance.getData('/outer/details', GoodsItem.fromJson, {
        query: { Source: platform, Content: itemId },
      });
      return { data: item, message: '获取商品详情成功' };
    },
  );

export const getUserProfileTool = (): McpTool =>
  tool('get_user_profile', '获取当前用户的资料与余额（金额单位为元）', schema({}), async () => ({
    data: await ApiClient.instance.getData('/user/profile', readProfileSummary),
    message: '获取用户信息成功',
  }));

export const getOrdersTool = (): McpTool =>
  tool(
    'get_orders',
    '获取当前用户的返利订单',
    schema({
      page: integer('页码，从1开始'),
      size: integer('每页条数'),
      status: text('订单状态代码；不填为全部'),
    }),
    async (args) => {
      const status = argText(args, 'status');
      // Rows stay plain maps instead of becoming a model, so the result keeps the backend's own
      // key names, such as `Status`.
      const orders = await ApiClient.instance.getData(
        '/rebates/list',
        (data) => optionalList(data, (row) => asMap(row)),
        {
          query: {
            Page: argInt(args, 'page', 1),
            Size: argInt(args, 'size', DEFAULT_PAGE_SIZE),
            ...(status === '' ? {} : { Status: status }),
          },
        },
      );
      // This counts the rows of the requested page, not all of the user's orders.
      return { data: orders, message: `找到 ${orders.length} 条订单` };
    },
  );

export const getWalletInfoTool = (): McpTool =>
  tool('get_wallet_info', '获取钱包的提现规则', schema({}), async () => ({
    data: await fetchWithdrawConfig(),
    message: '获取提现规则成功',
  }));

export const searchActivitiesTool = (): McpTool =>
  tool(
    'search_activities',
    '按类型分页查找优惠活动',
    schema({
      source: text('活动类型，如：饿了么、美团、打车出行'),
      page: integer('页码，从1开始'),
      size: integer('每页条数'),
    }),
    async (args) => {
      // Unlike the status in `get_orders`, `source` is sent even when the argument is absent, as
      // an empty value.
      const activities = await ApiClient.instance.getData(
        '/outer/activities',
        (data) => optionalList(data, PlatformActivity.fromJson),
        {
          query: {
            cursor: '',
            page: argInt(args, 'page', 1),
            size: argInt(args, 'size', DEFAULT_PAGE_SIZE),
            source: argText(args, 'source'),
          },
        },
      );
      return { data: activities, message: `找到 ${activities.length} 个活动` };
    },
  );

export const getActivityLayoutsTool = (): McpTool =>
  tool('get_activity_layouts', '获取活动页的轮播、导航与卡片布局', schema({}), async () => ({
    data: await fetchExploreLayout(),
    message: '获取活动布局成功',
  }));

export const generateActivityLinkTool = (): McpTool =>
  tool(
    'generate_activity_link',
    '为一个活动生成推广链接',
    schema(
      {
        source: text('活动所属平台代码'),
        mode: integer('活动的链接类型代码'),
        content: text('活动ID或活动内容'),
      },
      ['source', 'mode', 'content'],
    ),
    async (args) => {
      const source = argText(args, 'source');
      // Mode 0 is a legal value, so the minimum is lowered to 0 and -1 stands for "not usable". An
      // absent mode, 1.5 or "x" all end as -1 and are reported as missing, while "1" is sent as
      // the number 1.
      const mode = argInt(args, 'mode', -1, 0);
      const content = argText(args, 'content');
      if (source === '') return { missing: 'source' };
      if (mode < 0) return { missing: 'mode' };
      if (content === '') return { missing: 'content' };
      const link = await ApiClient.instance.postData(
        '/link/activity',
        { Source: source, Mode: mode, Content: content },
        LinkResult.fromJson,
      );
      return { data: link, message: '活动链接已生成' };
    },
  );
