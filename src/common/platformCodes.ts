// Fixed tables from an outside platform's code (the "Source" of backend records) to what
// the user sees. Codes compare exactly, case included.

const PLATFORM_NAMES: Readonly<Record<string, string>> = Object.freeze({
  DY: '抖音',
  TB: '淘宝',
  TM: '天猫',
  JD: '京东',
  PDD: '拼多多',
  WPH: '唯品会',
  KS: '快手',
  ZMRS: '中免日上',
  MT: '美团',
  MTWM: '美团外卖',
  ELM: '饿了么',
  DI: '滴滴',
  HXZ: '花小猪',
  Goofish: '闲鱼',
});

const PLATFORM_ICONS: Readonly<Record<string, string>> = Object.freeze({
  DY: 'assets/source/douyin.png',
  TB: 'assets/source/taobao.png',
  TM: 'assets/source/tmall.png',
  JD: 'assets/source/jd.png',
  PDD: 'assets/source/pdd.png',
  WPH: 'assets/source/wph.png',
  KS: 'assets/source/kuaishou.png',
  ZMRS: 'assets/source/zmrs.png',
  MT: 'assets/source/meituan.png',
  MTWM: 'assets/source/mtwm.png',
  ELM: 'assets/source/eleme.png',
  DI: 'assets/source/didi.png',
  HXZ: 'assets/source/hxz.png',
  Goofish: 'assets/source/goofish.png',
});

// The goods cards' icon table: the same icons, but "DiDi" where the table above has "DI".
const GOODS_SOURCE_ICONS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(PLATFORM_ICONS).map(([code, icon]) => [code === 'DI' ? 'DiDi' : code, icon]),
  ),
);

function lookup(table: Readonly<Record<string, string>>, code: string): string | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/** The platform's Chinese name, or undefined for an unknown code. */
export function platformNameByCode(code: string): string | undefined {
  return lookup(PLATFORM_NAMES, code);
}

/** Asset path of the platform's icon, or undefined for an unknown code. */
export function platformIconByCode(code: string): string | undefined {
  return lookup(PLATFORM_ICONS, code);
}

/** Asset path of a goods source's icon for the goods cards, or undefined. */
export function goodsSourceIconByCode(code: string): string | undefined {
  return lookup(GOODS_SOURCE_ICONS, code);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A sales count for its badge: "9999" → "9999+", "12000" → "1.2万+"; other texts unchanged. */
export function formatCountWan(text: string): string {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return text;
  const count = Number(trimmed);
  if (!Number.isFinite(count)) return text;
  if (count < 10000) return `${text}+`;
  const wan = (count / 10000).toFixed(1).replace(/\.0$/, '');
  return `${wan}万+`;
}
