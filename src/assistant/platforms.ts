// The platform tables of the assistant's tools and cards.

export const toolPlatformCodes = ['TB', 'TM', 'JD', 'PDD', 'WPH', 'DY', 'KS', 'Goofish', 'ZMRS'];

const ROUTE_NAMES: Readonly<Record<string, string>> = {
  TB: 'TaoBao',
  JD: 'JD',
  PDD: 'PDD',
  DY: 'DouYin',
  KS: 'KuaiShou',
  WPH: 'WPH',
  Goofish: 'Goofish',
};

/** The name of the platform's goods page route, if it has one. */
export function platformRouteName(code: string): string | undefined {
  return Object.hasOwn(ROUTE_NAMES, code) ? ROUTE_NAMES[code] : undefined;
}

const SEARCH_TABS: Readonly<Record<string, number>> = {
  TB: 0,
  JD: 1,
  Goofish: 2,
  PDD: 3,
  WPH: 4,
  KS: 5,
};

/** The search page's tab of a platform; 0 for none and for platforms without a tab. */
export function platformSearchTabIndex(code: string | undefined): number {
  return code && Object.hasOwn(SEARCH_TABS, code) ? SEARCH_TABS[code]! : 0;
}

const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  TB: '淘宝',
  TM: '天猫',
  JD: '京东',
  PDD: '拼多多',
  DY: '抖音',
  KS: '快手',
  WPH: '唯品会',
  Goofish: '闲鱼',
  MT: '美团',
  ELM: '饿了么',
  TMS: '天猫超市',
  TaoTe: '淘特',
  ZMRS: '中免日上',
  DiDi: '滴滴',
  HXZ: '花小猪',
  KFC: '肯德基',
  MCD: '麦当劳',
  Starbucks: '星巴克',
  Luckin: '瑞幸',
};

/** The Chinese name of a platform code; an unknown code comes back as it is. */
export function platformDisplayName(code: string): string {
  return Object.hasOwn(DISPLAY_NAMES, code) ? DISPLAY_NAMES[code]! : code;
}
