/*
 * Pins both directions of the post mapping and the strictness of its reader. One complete row
 * serves as the base: tests read it whole, remove one key at a time, or replace one value with a
 * wrong type. The page tests then reuse that row inside a list, so a fault in a single post can be
 * followed up to the page.
 */
import { describe, expect, it } from 'vitest';
import { MaterialPost, MaterialPostPage } from './materialPost';

describe('MaterialPost.toJson', () => {
  it('writes every key in order with a copy of the images', () => {
    const post: MaterialPost = {
      actualPrice: 9.9,
      commissionRate: 0.2,
      addTime: 1,
      adviseTime: 2,
      content: 'c',
      copyContent: 'cc',
      discount: 5,
      editId: 'e',
      images: ['https://img.test/1.jpg'],
      itemId: 'i',
      itemTitle: 't',
      originalPrice: 19.9,
      rebateAmount: 3,
      shared: 4,
      showContent: 's',
      showTime: 5,
      source: 'TB',
      title: 'T',
    };
    const json = MaterialPost.toJson(post);
    expect(Object.keys(json)).toEqual([
      'ActualPrice',
      'CommissionRate',
      'AddTime',
      'AdviseTime',
      'Content',
      'CopyContent',
      'Discount',
      'EditID',
      'Images',
      'ItemID',
      'ItemTitle',
      'OriginalPrice',
      'RebateAmount',
      'Shared',
      'ShowContent',
      'ShowTime',
      'Source',
      'Title',
    ]);
    // Pushing into the written list must leave the post with its single image.
    json.Images.push('x');
    expect(post.images).toHaveLength(1);
    expect(JSON.parse(MaterialPost.toText(post))).toMatchObject({ EditID: 'e', RebateAmount: 3 });
  });
});

describe('MaterialPost.fromJson', () => {
  const row = {
    ActualPrice: 19.9,
    CommissionRate: 20,
    AddTime: 1735600000,
    AdviseTime: 1735600100,
    Content: '今日好价',
    CopyContent: '好物推荐',
    Discount: 10,
    EditID: 'ed1',
    Images: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
    ItemID: '748061528796',
    ItemTitle: '烟酰胺精华液',
    OriginalPrice: 29.9,
    RebateAmount: 3,
    Shared: 12,
    ShowContent: '好物',
    ShowTime: 1735600200,
    Source: 'TM',
    Title: '精华液',
  };

  it('reads a whole row; a missing commission rate is 0', () => {
    const post = MaterialPost.fromJson(row);
    expect(MaterialPost.toJson(post)).toEqual(row);
    // Takes the key out of a copy, so the shared row stays whole for the tests that follow.
    const { CommissionRate: _rate, ...withoutRate } = row;
    expect(MaterialPost.fromJson(withoutRate).commissionRate).toBe(0);
  });

  // Derived from the row, so a key added there is tested as required without further work; now 17
  // of the 18 keys.
  const required = Object.keys(row).filter((k) => k !== 'CommissionRate');
  it.each(required)('fails without "%s"', (key) => {
    const broken: Record<string, unknown> = { ...row };
    delete broken[key];
    // A string given to toThrow need only occur in the message, so this checks that the error
    // names the missing key.
    expect(() => MaterialPost.fromJson(broken)).toThrow(key);
  });

  it.each<[string, unknown]>([
    ['ShowTime', '2026-01-01 08:00'],
    ['ShowTime', 1.5],
    ['ActualPrice', '19.9'],
    ['CommissionRate', '20'],
    ['Images', 'https://img.test/1.jpg'],
    ['Images', [1]],
    ['ItemID', 748061528796],
    ['RebateAmount', 3.5],
  ])('fails when "%s" is %j', (key, value) => {
    // CommissionRate may be missing but not mistyped: "20" as text still fails. A bad element, as
    // in [1], is reported under the list's key.
    expect(() => MaterialPost.fromJson({ ...row, [key]: value })).toThrow(key);
  });

  it('a page needs its "list" and a text "next"; one bad row fails the page', () => {
    expect(MaterialPostPage.fromJson({ list: [row], next: 'c2' })).toMatchObject({
      next: 'c2',
      posts: [{ itemId: '748061528796' }],
    });
    expect(() => MaterialPostPage.fromJson({ list: [row] })).toThrow('next');
    expect(() => MaterialPostPage.fromJson({ list: [row], next: 2 })).toThrow('next');
    // The first row is good, so this shows that no partial page is returned.
    expect(() =>
      MaterialPostPage.fromJson({ list: [row, { ...row, Shared: '1' }], next: 'c2' }),
    ).toThrow('Shared');
  });
});
