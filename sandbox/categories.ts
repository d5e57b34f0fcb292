// Category filters of the goods lists. Each fixture item has one category of our own
// ("美妆", "数码", ...); each platform's list pages send their own category ids, which the
// tables below turn into those categories. A value a table lacks matches items whose own
// category is that value, so "美妆" works everywhere.

/** Every value a table gives: one of these, or ALL. */
export const CATEGORIES = [
  '女装',
  '男装',
  '内衣',
  '美妆',
  '个护',
  '配饰',
  '鞋品',
  '箱包',
  '母婴',
  '儿童',
  '居家',
  '家纺',
  '家具',
  '美食',
  '生鲜',
  '酒水',
  '数码',
  '家电',
  '文体',
  '图书',
  '车品',
  '宠物',
  '运动',
  '虚拟',
  '其他',
] as const;

const ALL = 'all';
type Table = Readonly<Record<string, typeof ALL | readonly string[]>>;

/** The Taobao pages' tabs (and the brand sale's). */
const BRAND_TABS: Table = {
  '': ALL,
  '1': ['女装'],
  '9': ['男装'],
  '2': ['母婴', '儿童'],
  '10': ['内衣'],
  '3': ['美妆', '个护'],
  '4': ['居家'],
  '5': ['鞋品'],
  '6': ['美食', '生鲜', '酒水'],
  '7': ['文体', '图书', '车品'],
  '8': ['数码', '家电'],
  '11': ['箱包'],
  '12': ['配饰'],
  '13': ['运动'],
  '14': ['家纺', '家具'],
};

/** The hot boards' categories, also used by the Tmall Global tabs. */
const HOT: Table = {
  '': ALL,
  '0': ALL,
  '1': ['女装'],
  '2': ['男装'],
  '3': ['内衣'],
  '4': ['美妆', '个护'],
  '5': ['配饰'],
  '6': ['鞋品'],
  '7': ['箱包'],
  '8': ['儿童'],
  '9': ['母婴'],
  '10': ['居家', '家纺', '家具'],
  '11': ['美食', '生鲜', '酒水'],
  '12': ['数码'],
  '13': ['家电'],
  '14': ['其他', '虚拟'],
  '15': ['车品'],
  '16': ['文体', '运动', '图书'],
  '17': ['宠物'],
};

const DOUYIN: Table = {
  '': ALL,
  '0': ALL,
  '1': ['居家'],
  '2': ['美食', '生鲜', '酒水'],
  '3': ['美妆', '个护'],
  '4': ['儿童'],
  '5': ['女装'],
  '6': ['男装'],
  '7': ['鞋品'],
  '8': ['配饰'],
  '9': ['文体', '图书'],
  '10': ['内衣'],
  '11': ['母婴'],
  '12': ['数码'],
  '13': ['家电'],
  '14': ['宠物'],
  '15': ['箱包'],
  '16': ['车品'],
  '17': ['其他', '虚拟', '运动', '家纺', '家具'],
};

const JD: Table = {
  '': ALL,
  '10': ['女装'],
  '11': ['男装'],
  '5': ['美妆', '个护'],
  '1': ['居家'],
  '2': ['美食', '酒水'],
  '3': ['生鲜'],
  '4': ['图书'],
  '6': ['母婴', '儿童'],
  '7': ['数码', '家电'],
  '8': ['内衣'],
  '9': ['配饰'],
  '12': ['鞋品'],
  '13': ['家纺', '家具'],
  '14': ['文体', '车品'],
  '15': ['箱包'],
  '16': ['运动'],
};

const KUAISHOU: Table = {
  '': ALL,
  '0': ALL,
  '1': ['女装', '鞋品'],
  '8': ['男装'],
  '3': ['美食', '生鲜', '酒水'],
  '4': ['数码', '家电'],
  '118': ['美妆'],
  '6': ['个护'],
  '119': ['母婴'],
  '9': ['居家', '家纺'],
  '10': ['运动'],
  '103': ['图书', '文体'],
  '108': ['宠物'],
};

/** Sent as "Optional" by the Pinduoduo pages. */
const PDD: Table = {
  '': ALL,
  '0': ALL,
  '14': ['女装'],
  '743': ['男装'],
  '1': ['美食', '酒水'],
  '13': ['生鲜'],
  '590': ['虚拟'],
  '16': ['美妆', '个护'],
  '4': ['母婴', '儿童'],
  '18': ['家电', '数码'],
  '1282': ['内衣'],
  '1281': ['鞋品', '箱包'],
  '2048': ['车品'],
  '818': ['家纺'],
  '1917': ['居家'],
  '2974': ['家具'],
  '2478': ['文体'],
  '15': ['居家'],
  '1451': ['运动'],
};

const ZMRS: Table = {
  '': ALL,
  '0': ALL,
  '136': ['美妆', '个护'],
  '124': ['母婴', '儿童'],
  '135': ['箱包'],
  '141': ['酒水'],
  '146': ['配饰'],
};

/** The Goofish pages send the tab's label. */
const GOOFISH: Table = {
  '': ALL,
  爆款推荐: ALL,
  超值热卖: ALL,
  精选好物: ALL,
  孤品捡漏: ALL,
  直播精选: ALL,
  超值卡券: ['虚拟'],
  游戏动漫: ['文体'],
  鞋服: ['女装', '男装', '鞋品'],
  食品: ['美食'],
  母婴: ['母婴', '儿童'],
  家居家清: ['居家', '家具', '家纺'],
  '3C数码': ['数码', '家电'],
  生鲜: ['生鲜'],
  美妆个护: ['美妆', '个护'],
  其他: ['其他'],
};

const BY_SOURCE: Readonly<Record<string, Table>> = {
  TB: BRAND_TABS,
  TM: BRAND_TABS,
  DY: DOUYIN,
  JD,
  KS: KUAISHOU,
  PDD,
  ZMRS,
  Goofish: GOOFISH,
};

function lookup(table: Table | undefined, value: string): ReadonlySet<string> | null {
  const hit = table !== undefined && Object.hasOwn(table, value) ? table[value] : undefined;
  if (hit === ALL || (hit === undefined && value === '')) return null;
  return new Set(hit ?? [value]);
}

/**
 * The categories a list asks for, or null when it asks for every one. "Classify" is read
 * with the table of the list (the hot boards and Tmall Global share one, the other lists
 * follow their platform); "Optional" always with the Pinduoduo table. Both given: both hold.
 */
export function wantedCategories(
  list: 'hot' | 'tmall_global' | 'other',
  source: string,
  classify: string,
  optional: string,
): ReadonlySet<string> | null {
  const table = list === 'other' ? BY_SOURCE[source] : HOT;
  const byClassify = lookup(table, classify.trim());
  const byOptional = lookup(PDD, optional.trim());
  if (byClassify === null) return byOptional;
  if (byOptional === null) return byClassify;
  return new Set([...byClassify].filter((c) => byOptional.has(c)));
}
