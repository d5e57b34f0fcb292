/*
 * Checks the Chinese and English message tables, the accessors that read them, and the choice of a
 * language from device tags. The first suite has to run before anything loads the English texts,
 * because it observes the state in which they are still absent. Later suites that need English
 * load it in their own `beforeAll`, so they also work when run alone. The raw tables are imported
 * directly as the reference the accessors are compared with.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AppStrings,
  accessorName,
  appStringKeys,
  appStringsFor,
  currentLocaleName,
  hasLocaleTexts,
  isSupportedLocale,
  languageOf,
  loadLocaleTexts,
  resolveLocale,
  supportedLocales,
} from './appStrings';
import { zh } from './strings';
import { en } from './stringsEn';

describe('the English table', () => {
  // Importing the English table at the top of the file does not count as loading it:
  // `hasLocaleTexts` stays false until `loadLocaleTexts` has finished. An instance asked for
  // earlier would show the Chinese title, so the English one is looked up again after the await.
  it('is fetched when first asked for; until then a lookup shows the Chinese', async () => {
    expect(hasLocaleTexts('zh')).toBe(true);
    expect(hasLocaleTexts('en')).toBe(false);
    expect(AppStrings.forLocale('en').title).toBe('贝克斯');
    await loadLocaleTexts('en');
    expect(hasLocaleTexts('en')).toBe(true);
    expect(AppStrings.forLocale('en').title).toBe('Brivora');
  });
});

describe('message tables', () => {
  beforeAll(() => loadLocaleTexts('en'));

  // The count is fixed, so adding or removing a key means changing this number along with both
  // tables. Sorting lets the tables list their keys in different orders, and trimming makes a text
  // of blanks count as empty.
  it('hold the same 151 keys, none with an empty text', () => {
    expect(Object.keys(zh)).toHaveLength(151);
    expect(Object.keys(en).sort()).toEqual(Object.keys(zh).sort());
    const empty = appStringKeys.filter((key) => zh[key].trim() === '' || en[key].trim() === '');
    expect(empty).toEqual([]);
  });

  // Two keys that mapped to one accessor would make the set smaller than the key list. The pattern
  // also demands a plain camel-case name: a lower-case first letter, then letters and digits.
  it('give one distinct accessor per key', () => {
    const names = appStringKeys.map(accessorName);
    expect(new Set(names).size).toBe(appStringKeys.length);
    expect(names.every((name) => /^[a-z][A-Za-z0-9]*$/.test(name))).toBe(true);
  });

  it.each([
    ['zh', 'pleaseWait', '请稍候...'],
    ['en', 'pleaseWait', 'Please wait...'],
    ['zh', 'logoutTips', '确定要退出登录吗？'],
    ['en', 'logoutTips', 'Are you sure you want to log out?'],
    ['zh', 'title', '贝克斯'],
    ['en', 'title', 'Brivora'],
    ['zh', 'scanCode', '扫一扫'],
    ['en', 'walletWithdrawAmountInsufficient', 'Insufficient balance'],
    ['zh', 'versionUpdateTips', '发现新版本，是否更新？'],
  ] as const)('%s %s is "%s"', (locale, accessor, text) => {
    expect(AppStrings.forLocale(locale)[accessor]).toBe(text);
  });

  // Equal text in one language does not make two keys interchangeable: `versionLatest` and
  // `versionNew` read the same in Chinese but differ in English. The pairs in the loop share their
  // text in both languages and still keep separate accessors.
  it('keeps keys that share a text as separate keys', () => {
    const zhStrings = AppStrings.forLocale('zh');
    const enStrings = AppStrings.forLocale('en');
    expect(zhStrings.versionLatest).toBe('最新版本');
    expect(zhStrings.versionNew).toBe('最新版本');
    expect(enStrings.versionLatest).toBe('Latest Version');
    expect(enStrings.versionNew).toBe('New Version');
    for (const strings of [zhStrings, enStrings]) {
      expect(strings.personLoginTips).toBe(strings.loginTips);
      expect(strings.errorUnauthorized).toBe(strings.unauthorized);
    }
  });

  it('reads every key the same through its accessor and through t()', () => {
    for (const locale of supportedLocales) {
      const strings = AppStrings.forLocale(locale);
      const table = locale === 'zh' ? zh : en;
      for (const key of appStringKeys) {
        expect(strings[accessorName(key)]).toBe(table[key]);
        expect(strings.t(key)).toBe(table[key]);
      }
    }
  });
});

describe('AppStrings instances', () => {
  beforeAll(() => loadLocaleTexts('en'));

  // `toBe` compares identity, so a second lookup must return the same object. The current name is
  // read straight after each `appStringsFor` call, because the next call changes it.
  it('are shared per language and record the language last loaded', () => {
    expect(AppStrings.forLocale('en')).toBe(AppStrings.forLocale('en'));
    expect(AppStrings.forLocale('zh')).not.toBe(AppStrings.forLocale('en'));
    expect(appStringsFor('en').locale).toBe('en');
    expect(currentLocaleName()).toBe('en');
    expect(appStringsFor('zh').title).toBe('贝克斯');
    expect(currentLocaleName()).toBe('zh');
  });
});

describe('locale resolution', () => {
  it('lists English first, then Chinese', () => {
    expect(supportedLocales).toEqual(['en', 'zh']);
  });

  // Case, separator, script, region and an encoding suffix make no difference; the language part
  // decides. Blank tags and "*" name no language and are refused.
  it.each([
    ['zh', true],
    ['zh_CN', true],
    ['zh-TW', true],
    ['zh_Hant_HK', true],
    ['ZH-hans-cn', true],
    ['en', true],
    ['en_GB', true],
    ['en-US-POSIX', true],
    ['zh_CN.UTF-8', true],
    ['fr', false],
    ['ja-JP', false],
    ['iw', false],
    ['', false],
    ['  ', false],
    ['*', false],
  ])('isSupportedLocale(%j) is %s', (tag, supported) => {
    expect(isSupportedLocale(tag)).toBe(supported);
  });

  it('maps deprecated language codes to their current ones', () => {
    expect(languageOf('iw_IL')).toBe('he');
    expect(languageOf('zh_Hant_TW')).toBe('zh');
  });

  // The chosen language comes first, and null or an empty string hands the decision to the device
  // list. There the first supported tag wins: fr-FR is passed over and zh-CN is taken before
  // en-US. A chosen but unsupported "fr" gives English even on a zh-CN device, so the list is not
  // consulted in that case.
  it.each<[string | null, string[], 'zh' | 'en']>([
    [null, ['zh_CN'], 'zh'],
    [null, ['zh-TW'], 'zh'],
    [null, ['zh-Hant-HK'], 'zh'],
    [null, ['en-GB'], 'en'],
    [null, ['fr'], 'en'],
    [null, ['ja-JP'], 'en'],
    [null, [], 'en'],
    [null, ['fr-FR', 'zh-CN', 'en-US'], 'zh'],
    [null, ['ja', 'en-AU', 'zh'], 'en'],
    ['', ['zh-CN'], 'zh'],
    ['zh', ['en-US'], 'zh'],
    ['en', ['zh-CN'], 'en'],
    ['fr', ['zh-CN'], 'en'],
  ])('resolveLocale(%j, %j) is %s', (chosen, device, expected) => {
    expect(resolveLocale(chosen, device)).toBe(expected);
  });
});
