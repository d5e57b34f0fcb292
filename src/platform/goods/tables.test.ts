/*
 * Pins the platform tables to the requests they produce, without rendering a page. Queries are
 * passed through ListQuery.toJson, so the expectations use the capitalised keys of the serialised
 * form, not the field names in the tables. Tab counts, tab order, kept-alive pages and search
 * indexes are checked directly on the layouts.
 */
import { describe, expect, it } from 'vitest';
import { ListQuery } from '../../models';
import { PLATFORM_PAGES, tmallGlobalTabs, type PlatformPageName } from './tables';

/**
 * Looks a tab up by its visible label, so relabelling a tab breaks its case. The throw names the
 * missing tab instead of failing later on undefined.
 */
const sent = (name: PlatformPageName, label: string) => {
  const tab = PLATFORM_PAGES[name].tabs.find((t) => t.label === label);
  if (!tab) throw new Error(`no tab ${label} on ${name}`);
  return ListQuery.toJson(tab.query);
};

describe('platform goods tables', () => {
  it('counts each page’s tabs in order', () => {
    const counts = Object.fromEntries(
      Object.entries(PLATFORM_PAGES).map(([name, layout]) => [name, layout.tabs.length]),
    );
    // toEqual compares the whole record, so adding or removing a page fails here until this list
    // is updated.
    expect(counts).toEqual({
      douyin: 18,
      goofish: 15,
      jd: 17,
      jdSelf: 17,
      kuaishou: 12,
      pddBillions: 18,
      pdd: 18,
      taobao: 15,
      zmrs: 6,
      vipshop: 1,
    });
    expect(PLATFORM_PAGES.douyin.tabs[0]?.label).toBe('精选尖货');
    expect(tmallGlobalTabs.map((t) => t.key)).toEqual([
      '0',
      '4',
      '10',
      '11',
      '8',
      '9',
      '5',
      '13',
      '7',
      '14',
    ]);
  });

  it.each([
    [
      'douyin',
      '精选尖货',
      { Source: 'DY', Classify: '0', Size: 20, Optional: '', Mode: '', Tags: [] },
    ],
    ['goofish', '3C数码', { Source: 'Goofish', Classify: '3C数码', Size: 40 }],
    ['zmrs', '全部', { Source: 'ZMRS', Classify: '', Size: 40 }],
    ['zmrs', '美妆护肤', { Source: 'ZMRS', Classify: '136' }],
    ['jd', '精选推荐', { Source: 'JD', Classify: '', Mode: '' }],
    ['jdSelf', '精选推荐', { Source: 'JD', Classify: '', Mode: 'self' }],
    [
      'pddBillions',
      '美妆',
      { Source: 'PDD', Optional: '16', Classify: '', Tags: ['4,7'], Size: 60 },
    ],
    ['pdd', '美妆', { Source: 'PDD', Optional: '16', Classify: '', Tags: [], Size: 60 }],
    ['kuaishou', '美妆护肤', { Source: 'KS', Classify: '118', Size: 20 }],
    ['taobao', '男装', { Source: 'TB', Classify: '9', Size: 40 }],
    ['vipshop', '唯品会', { Source: 'WPH', Classify: '', Size: 40 }],
  ] as const)('%s tab %s sends its keys', (name, label, keys) => {
    // toMatchObject ignores keys a case leaves out, but a listed array must match in full: Tags []
    // for pdd would fail if it sent ['4,7'] as pddBillions does.
    expect(sent(name, label)).toMatchObject({ Page: 1, ...keys });
  });

  it('keeps the lists alive only on the Douyin, Kuaishou and PDD pages', () => {
    const kept = Object.entries(PLATFORM_PAGES)
      .filter(([, layout]) => layout.keepAlive)
      .map(([name]) => name);
    // The names come out in the order the pages are declared in PLATFORM_PAGES, so reordering them
    // there breaks this comparison.
    expect(kept).toEqual(['douyin', 'kuaishou', 'pdd']);
  });

  it('opens the search page on the platform’s tab', () => {
    expect(PLATFORM_PAGES.kuaishou.searchIndex).toBe(5);
    expect(PLATFORM_PAGES.vipshop.searchIndex).toBe(4);
    expect(PLATFORM_PAGES.taobao.searchIndex).toBe(0);
  });

  it('sends Tmall Global without a source, 50 a page', () => {
    expect(ListQuery.toJson(tmallGlobalTabs[1]!.query)).toMatchObject({
      Source: '',
      Classify: '4',
      Size: 50,
    });
  });
});
