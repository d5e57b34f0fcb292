// The platform goods pages' tables: categories in tab order, and what each page sends.
import { brandCategoryTabs } from '../../common/brandCategories';
import { ListQuery } from '../../models';

/** One tab: its label and the query its list sends. */
export interface PlatformTab {
  key: string;
  label: string;
  query: ListQuery;
}

type Pair = readonly [id: string, label: string];

const DOUYIN: readonly Pair[] = [
  '精选尖货',
  '居家日用',
  '食品饮料',
  '美妆个护',
  '潮童穿搭',
  '时尚女装',
  '潮流男装',
  '时尚鞋品',
  '璀璨配饰',
  '文娱文体',
  '内衣专区',
  '母婴爱用',
  '智能数码',
  '家用电器',
  '宠物生活',
  '功能箱包',
  '汽车用品',
  '其他好物',
].map((label, i) => [String(i), label] as const);

const GOOFISH: readonly string[] = [
  '爆款推荐',
  '超值热卖',
  '超值卡券',
  '游戏动漫',
  '精选好物',
  '孤品捡漏',
  '鞋服',
  '食品',
  '母婴',
  '家居家清',
  '3C数码',
  '生鲜',
  '美妆个护',
  '其他',
  '直播精选',
];

const JD: readonly Pair[] = [
  ['', '精选推荐'],
  ['10', '女装'],
  ['11', '男装'],
  ['5', '美妆个护'],
  ['1', '居家日用'],
  ['2', '食品'],
  ['3', '生鲜'],
  ['4', '图书'],
  ['6', '母婴'],
  ['7', '数码家电'],
  ['8', '内衣'],
  ['9', '配饰'],
  ['12', '鞋品'],
  ['13', '家装家纺'],
  ['14', '文娱车品'],
  ['15', '箱包'],
  ['16', '户外运动'],
];

const KUAISHOU: readonly Pair[] = [
  ['0', '精选推荐'],
  ['1', '女装女鞋'],
  ['8', '男装男鞋'],
  ['3', '食品饮料'],
  ['4', '数码家电'],
  ['118', '美妆护肤'],
  ['6', '个护清洁'],
  ['119', '孕产用品'],
  ['9', '家居百货'],
  ['10', '运动户外'],
  ['103', '图书文娱'],
  ['108', '宠物'],
];

const PDD: readonly Pair[] = [
  ['0', '精选'],
  ['14', '女装'],
  ['743', '男装'],
  ['1', '食品'],
  ['13', '水果'],
  ['590', '虚拟'],
  ['16', '美妆'],
  ['4', '母婴'],
  ['18', '电器'],
  ['1282', '内衣'],
  ['1281', '鞋包'],
  ['2048', '汽车'],
  ['818', '家纺'],
  ['1917', '家装'],
  ['2974', '家具'],
  ['2478', '文具'],
  ['15', '百货'],
  ['1451', '运动'],
];

const ZMRS: readonly Pair[] = [
  ['0', '全部'],
  ['136', '美妆护肤'],
  ['124', '母婴儿童'],
  ['135', '箱包皮具'],
  ['141', '酒水饮料'],
  ['146', '首饰配饰'],
];

export const TMALL_GLOBAL: readonly Pair[] = [
  ['0', '全部'],
  ['4', '美妆'],
  ['10', '居家'],
  ['11', '美食'],
  ['8', '儿童'],
  ['9', '母婴'],
  ['5', '配饰'],
  ['13', '家电'],
  ['7', '箱包'],
  ['14', '其他'],
];

/** A goods page of an outside platform: its header and its tabs. */
export interface PlatformPageLayout {
  title: string;
  /** The search box's hint; a page without one shows a search icon in a plain bar. */
  hint?: string;
  /** The search page's tab this page opens. */
  searchIndex: number;
  /** Lists keep their rows and scroll while another tab is shown. */
  keepAlive: boolean;
  /** Draws the bar white with dark text and lines the tabs up from the left. */
  light?: boolean;
  tabs: readonly PlatformTab[];
}

const list = (init: Partial<ListQuery>) => ListQuery.create({ page: 1, tags: [], ...init });

export type PlatformPageName =
  | 'douyin'
  | 'goofish'
  | 'jd'
  | 'jdSelf'
  | 'kuaishou'
  | 'pddBillions'
  | 'pdd'
  | 'taobao'
  | 'zmrs'
  | 'vipshop';

export const PLATFORM_PAGES: Readonly<Record<PlatformPageName, PlatformPageLayout>> = {
  douyin: {
    title: '抖音省钱',
    hint: '搜索抖音好物',
    searchIndex: 2,
    keepAlive: true,
    light: true,
    tabs: DOUYIN.map(([id, label]) => ({
      key: id,
      label,
      query: list({ source: 'DY', classify: id, size: 20 }),
    })),
  },
  goofish: {
    title: '闲鱼',
    hint: '搜关键词或标题',
    searchIndex: 2,
    keepAlive: false,
    tabs: GOOFISH.map((label) => ({
      key: label,
      label,
      query: list({ source: 'Goofish', classify: label, size: 40 }),
    })),
  },
  jd: {
    title: '京东省钱',
    hint: '搜索京东好物',
    searchIndex: 1,
    keepAlive: false,
    tabs: JD.map(([id, label]) => ({
      key: id,
      label,
      query: list({ source: 'JD', classify: id, size: 40 }),
    })),
  },
  jdSelf: {
    title: '京东自营',
    searchIndex: 1,
    keepAlive: false,
    tabs: JD.map(([id, label]) => ({
      key: id,
      label,
      query: list({ source: 'JD', mode: 'self', classify: id, size: 40 }),
    })),
  },
  kuaishou: {
    title: '快手省钱',
    hint: '搜索快手好物',
    searchIndex: 5,
    keepAlive: true,
    tabs: KUAISHOU.map(([id, label]) => ({
      key: id,
      label,
      query: list({ source: 'KS', classify: id, size: 20 }),
    })),
  },
  pddBillions: {
    title: '多多好货',
    searchIndex: 2,
    keepAlive: false,
    tabs: PDD.map(([id, label]) => ({
      key: id,
      label,
      query: list({ source: 'PDD', optional: id, tags: ['4,7'], size: 60 }),
    })),
  },
  pdd: {
    title: '拼多多省钱',
    hint: '搜索拼多多好物',
    searchIndex: 3,
    keepAlive: true,
    tabs: PDD.map(([id, label]) => ({
      key: id,
      label,
      query: list({ source: 'PDD', optional: id, size: 60 }),
    })),
  },
  taobao: {
    title: '淘宝省钱',
    hint: '搜关键词或宝贝标题',
    searchIndex: 0,
    keepAlive: false,
    tabs: brandCategoryTabs.map((tab) => ({
      key: tab.cate,
      label: tab.name,
      query: list({ source: 'TB', classify: tab.cate, size: 40 }),
    })),
  },
  zmrs: {
    title: '中免日上',
    hint: '搜索中免日上好物',
    searchIndex: 5,
    keepAlive: false,
    tabs: ZMRS.map(([id, label], i) => ({
      key: id,
      label,
      // The first tab ("全部") lists everything: it sends no category.
      query: list({ source: 'ZMRS', classify: i === 0 ? '' : id, size: 40 }),
    })),
  },
  vipshop: {
    title: '唯品会',
    hint: '搜索唯品会好物',
    searchIndex: 4,
    keepAlive: false,
    tabs: [{ key: 'all', label: '唯品会', query: list({ source: 'WPH', size: 40 }) }],
  },
};

/** The Tmall Global tabs: "/outer/tmall_global", 50 a page, no source. */
export const tmallGlobalTabs: readonly PlatformTab[] = TMALL_GLOBAL.map(([id, label]) => ({
  key: id,
  label,
  query: list({ classify: id, size: 50 }),
}));

/** The search page's location for a page's search entry. */
export const searchLocation = (index: number) => `/search?index=${index}`;
