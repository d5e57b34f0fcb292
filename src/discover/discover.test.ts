/*
 * Checks the pure helpers behind the discovery pages without rendering anything: labels, round
 * times and statuses, the round selected first, and the queries and locations built from user
 * choices. Flash-sale replies and the layout entry pass through their own fromJson first, so
 * reading the server's field names is tested together with the helper. The hot-list cases use the
 * real board table and depend on its order.
 */
import { describe, expect, it } from 'vitest';
import { FlashSaleRounds } from '../models';
import { brandLocation } from './BrandSalePage';
import { formatRoundTime, initialRoundIndex, roundStatusText } from './FlashSalePage';
import { activityTabText } from './HotActivitiesPage';
import { hotBoardPlatforms, hotListQuery } from './HotListsPage';
import { exploreEntryRequest } from './api';
import { LayoutEntry, ListQuery } from '../models';

describe('activity tabs', () => {
  it('names the tabs, an unlabelled type "未知"', () => {
    expect([activityTabText(0, ''), activityTabText(2, '美团'), activityTabText(3, '')]).toEqual([
      '常用',
      '美团',
      '未知',
    ]);
  });
});

describe('flash-sale rounds', () => {
  // Only the full date and time with seconds is cut to hour and minute. Other shapes come back
  // unchanged, such as "2025-03-08 9:00" with its one-digit hour.
  it.each([
    ['2025-03-08 10:00:00', '10:00'],
    ['2025-03-08', '2025-03-08'],
    ['2025-03-08 9:00', '2025-03-08 9:00'],
    ['', ''],
  ])('"%s" shows as "%s"', (showTime, shown) => {
    expect(formatRoundTime(showTime)).toBe(shown);
  });

  it.each([
    [0, '已开抢'],
    [1, '疯抢中'],
    [2, '即将开始'],
    [7, ''],
  ])('status %i reads "%s"', (status, text) => {
    expect(roundStatusText(status)).toBe(text);
  });

  const reply = (showTime: string) =>
    FlashSaleRounds.fromJson({
      Items: [],
      Rounds: ['08:00', '10:00', '12:00'].map((t, i) => ({
        ShowTime: `2025-03-08 ${t}:00`,
        Status: i,
      })),
      ShowTime: showTime,
      Status: 1,
    });

  it('selects the round the reply is for, else the first', () => {
    // 10:00:00 equals the second round's ShowTime, giving index 1; 09:30:00 equals none, so the
    // result is 0 and not the nearest round.
    expect(initialRoundIndex(reply('2025-03-08 10:00:00'))).toBe(1);
    expect(initialRoundIndex(reply('2025-03-08 09:30:00'))).toBe(0);
  });

  it('refuses a reply without its rounds', () => {
    expect(() => FlashSaleRounds.fromJson({ Items: [], ShowTime: '', Status: 0 })).toThrow(
      /Rounds/,
    );
  });
});

describe('queries and locations', () => {
  it('encodes the brand id and name into the brand page location', () => {
    // A raw "&" in the id or name would start a new query parameter, so both values contain one.
    expect(brandLocation({ id: 'B 1&x', name: '栖木&Co' })).toBe(
      '/home/brand?brandID=B%201%26x&name=%E6%A0%96%E6%9C%A8%26Co',
    );
  });

  it('asks the hot lists with the platform, board and category', () => {
    const [tb, pdd] = hotBoardPlatforms;
    const pet = tb!.boards[2]!.categories.find((c) => c.name === '宠物')!;
    expect(ListQuery.toJson(hotListQuery('TB', tb!.boards[2]!, pet.id))).toMatchObject({
      Source: 'TB',
      Mode: '4',
      Classify: '17',
      Page: 1,
      Size: 20,
    });
    // Without a category argument, classify is an empty string.
    expect(hotListQuery('PDD', pdd!.boards[1]!)).toMatchObject({ mode: '1', classify: '' });
  });

  it('sends an entry’s Source, Mode and Content, never its Launcher', () => {
    const entry = LayoutEntry.fromJson({ Source: 'ELM', Mode: '31', Content: 'x', Launcher: '2' });
    expect(exploreEntryRequest(entry)).toMatchObject({
      source: 'ELM',
      mode: 31,
      content: 'x',
      launcher: '',
    });
  });
});
