// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MaterialPostPage } from '../src/models/materialPost';
import { seed } from './areas/goods';
import { MATERIAL_PAGES, cursorOf, materialPage, materialShowTime, pageOfCursor } from './material';

const pool = seed.goods.filter((g) => g.source === 'TM' && !g.linkAction);
const NOW = Date.UTC(2026, 11, 31, 13, 0);
/**
 * The two ports differ so that an address shows which host it was built for.
 */
const ORIGINS = { app: 'http://127.0.0.1:1', image: 'http://127.0.0.1:2' };

describe('material posts', () => {
  it('every page reads through the app reader; the cursor leads to the empty page after the last', () => {
    let cursor = '1';
    const counts: number[] = [];
    // Walks the feed as a client does, taking each cursor from the page before. The page after the
    // last still has a valid cursor, so the loop ends on an empty list and not on an undefined
    // page.
    for (;;) {
      const page = pageOfCursor('TM', cursor);
      expect(page).toBeDefined();
      const read = MaterialPostPage.fromJson(materialPage('TM', page!, pool, ORIGINS, NOW, 'none'));
      counts.push(read.posts.length);
      if (read.posts.length === 0) break;
      cursor = read.next;
    }
    // With four TM pages this is 5, 5, 5, 5, 0.
    expect(counts).toEqual([...Array<number>(MATERIAL_PAGES.TM!).fill(5), 0]);
  });

  it('has posts of one to twelve pictures, one without a commission rate', () => {
    const rows = materialPage('TM', 1, pool, ORIGINS, NOW, 'none').list as Record<
      string,
      unknown
    >[];
    const posts = MaterialPostPage.fromJson({ list: rows, next: '' }).posts;
    expect(posts[0]!.images).toHaveLength(12);
    expect(posts[1]!.images).toHaveLength(1);
    // Page 1 holds posts 0 to 4, and post 2 is the one whose rate is deleted.
    expect(rows.filter((r) => !('CommissionRate' in r))).toHaveLength(1);
    expect(posts[0]!.copyContent).toContain("data-emoji='[fire]'>");
    // Pictures and inline emoji are the image host's.
    expect(posts[0]!.images[0]).toMatch(/^http:\/\/127\.0\.0\.1:2\/img\/material\//);
    expect(posts[0]!.copyContent).toContain("src='http://127.0.0.1:2/img/material/emoji/fire.svg'");
  });

  it.each([
    ['noNext', 'next'],
    ['badRow', 'ShowTime'],
  ] as const)('the %s fault breaks only pages after the first', (fault, key) => {
    const read = (page: number) =>
      MaterialPostPage.fromJson(materialPage('TM', page, pool, ORIGINS, NOW, fault));
    // Page 1 stays whole so that a fault shows up only when more is loaded. `toThrow(key)` looks
    // for the key inside the message, so the reader's error has to name the field it refused.
    expect(() => read(1)).not.toThrow();
    expect(() => read(2)).toThrow(key);
  });

  it('refuses cursors never given out; times are 09:05 Shanghai of the day, then earlier', () => {
    // The first two do not have the cursor's form; "tm-1" does, but page 1 is only ever "1";
    // "pdd-2" belongs to the other platform; "tm-99" lies beyond page 5, the empty one.
    expect(['', '0', 'tm-1', 'pdd-2', 'tm-99'].map((c) => pageOfCursor('TM', c))).toEqual(
      Array(5).fill(undefined),
    );
    expect(pageOfCursor('TM', cursorOf('TM', 3))).toBe(3);
    // 13:00 UTC is 21:00 in Shanghai, still on the 31st.
    expect(materialShowTime(NOW, 0) * 1000).toBe(Date.UTC(2026, 11, 31, 1, 5));
    // Post 1 is 47 minutes earlier: 08:18 in Shanghai, 00:18 UTC.
    expect(materialShowTime(NOW, 1) * 1000).toBe(Date.UTC(2026, 11, 31, 0, 18));
  });
});
