/*
 * Pins the platform tables and the sales-count badge to exact values. The same list of codes goes
 * through the name, icon and goods-icon lookups, which shows that the two icon tables differ only
 * in how one code is spelled.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCountWan,
  goodsSourceIconByCode,
  platformIconByCode,
  platformNameByCode,
} from './platformCodes';

/**
 * Written out by hand rather than read from the tables, so an entry dropped there fails here.
 */
const CODES = [
  'DY',
  'TB',
  'TM',
  'JD',
  'PDD',
  'WPH',
  'KS',
  'ZMRS',
  'MT',
  'MTWM',
  'ELM',
  'DI',
  'HXZ',
  'Goofish',
];

describe('platform tables', () => {
  it('name and icon every one of the fourteen codes', () => {
    for (const code of CODES) {
      expect(platformNameByCode(code), code).toBeTruthy();
      expect(platformIconByCode(code), code).toMatch(/^assets\/source\/[a-z]+\.png$/);
    }
  });

  it.each([
    ['TB', '淘宝', 'assets/source/taobao.png'],
    ['DI', '滴滴', 'assets/source/didi.png'],
    ['Goofish', '闲鱼', 'assets/source/goofish.png'],
    ['MTWM', '美团外卖', 'assets/source/mtwm.png'],
  ])('%s is %s', (code, name, icon) => {
    expect(platformNameByCode(code)).toBe(name);
    expect(platformIconByCode(code)).toBe(icon);
  });

  // The last three names are inherited by plain objects, so they stay undefined only because the
  // lookup accepts own keys alone.
  it.each(['DiDi', 'TaoTe', 'TMS', 'tb', '', 'constructor', 'toString', '__proto__'])(
    '%j has no entry',
    (code) => {
      expect(platformNameByCode(code)).toBeUndefined();
      expect(platformIconByCode(code)).toBeUndefined();
    },
  );
});

describe('goodsSourceIconByCode', () => {
  it('has "DiDi" where the platform table has "DI"', () => {
    expect(goodsSourceIconByCode('DiDi')).toBe('assets/source/didi.png');
    expect(goodsSourceIconByCode('DI')).toBeUndefined();
  });

  it('shares the other thirteen icons with the platform table', () => {
    for (const code of CODES.filter((c) => c !== 'DI')) {
      expect(goodsSourceIconByCode(code), code).toBe(platformIconByCode(code));
    }
    expect(goodsSourceIconByCode('TaoTe')).toBeUndefined();
    expect(goodsSourceIconByCode('hasOwnProperty')).toBeUndefined();
  });
});

describe('formatCountWan', () => {
  // 9999 is the last count shown in full. 15500 gives 1.55, rounded to 1.6; 99999 gives 9.9999,
  // rounded to "10.0" and cut to 10. Number() would read "0x10" as 16, but the decimal pattern
  // turns it away first.
  it.each([
    ['9999', '9999+'],
    ['15', '15+'],
    ['0', '0+'],
    ['10000', '1万+'],
    ['12000', '1.2万+'],
    ['15500', '1.6万+'],
    ['99999', '10万+'],
    ['1234567', '123.5万+'],
    ['abc', 'abc'],
    ['', ''],
    ['12k', '12k'],
    ['0x10', '0x10'],
  ])('%j → %j', (text, shown) => {
    expect(formatCountWan(text)).toBe(shown);
  });
});
