// Texts of the goods grid card: its own platform names and the points figure.
import { trimmedDecimalText } from '../../common/numberText';

// The card's name table. It differs from the shared platform names: "DiDi" (not "DI"), and
// the Taobao sub-brands "TaoTe" and "TMS" have names of their own.
const CARD_PLATFORM_NAMES: Readonly<Record<string, string>> = Object.freeze({
  TB: '淘宝',
  TM: '天猫',
  TaoTe: '淘特',
  TMS: '天猫超市',
  JD: '京东',
  PDD: '拼多多',
  DY: '抖音',
  KS: '快手',
  WPH: '唯品会',
  ZMRS: '中免日上',
  MT: '美团',
  MTWM: '美团外卖',
  ELM: '饿了么',
  DiDi: '滴滴',
  HXZ: '花小猪',
  Goofish: '闲鱼',
});

/** The card's name of a goods source; an unknown code gives the empty text. */
export function goodsCardPlatformName(code: string): string {
  return Object.hasOwn(CARD_PLATFORM_NAMES, code) ? (CARD_PLATFORM_NAMES[code] ?? '') : '';
}

/** `value` times `multiple`, two decimals with trailing zeros and a bare point removed. */
export function formatTrimmedDecimal(value: number, multiple: number): string {
  return trimmedDecimalText(value * multiple);
}
