/*
 * Pins the material feed's text rules and the paging of its list. The text helpers are pure, so
 * tables of input and expected output cover them. The loader is tested against a mocked './api',
 * whose queued replies each carry the cursor for the next page. The recorded calls then show which
 * cursor the loader really sent, which its returned rows would not reveal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildMaterialRichText,
  formatMaterialPoints,
  formatShowTime,
  unescapeHtmlText,
} from './material';

/**
 * The one form the emoji pattern accepts: single quotes, "src" before "data-emoji". The cases
 * below vary one of these at a time.
 */
const EMOJI = "<img src='https://img.test/e/fire.png' data-emoji='[火]'>";

describe('buildMaterialRichText', () => {
  // In the first case, "&amp;lt;b" holds no "&lt;" when the angle brackets are replaced, so the
  // later ampersand step leaves "&lt;b"; the other order would give "<b". In the case with dropped
  // sources, "a" and "b" stay two spans, because the text around a removed tag is not joined.
  it.each<[string, string, ReturnType<typeof buildMaterialRichText>]>([
    ['the ampersand rule runs last', '&amp;lt;b', [{ kind: 'text', text: '&lt;b' }]],
    ['entities before tags', 'a&lt;br&gt;b', [{ kind: 'text', text: 'a\nb' }]],
    [
      'br forms; a capital BR stays',
      'a<br/>b<br />c<BR>d',
      [{ kind: 'text', text: 'a\nb\nc<BR>d' }],
    ],
    ['quotes and spaces', '&quot;好&quot;&nbsp;物', [{ kind: 'text', text: '"好" 物' }]],
    [
      'an emoji between two texts',
      `前${EMOJI}后`,
      [
        { kind: 'text', text: '前' },
        { kind: 'emoji', src: 'https://img.test/e/fire.png' },
        { kind: 'text', text: '后' },
      ],
    ],
    [
      'an escaped emoji tag is decoded first',
      "&lt;img src='http://img.test/a.png' data-emoji='x'&gt;",
      [{ kind: 'emoji', src: 'http://img.test/a.png' }],
    ],
    [
      'double quotes stay text',
      '<img src="https://img.test/a.png" data-emoji="x">',
      [{ kind: 'text', text: '<img src="https://img.test/a.png" data-emoji="x">' }],
    ],
    [
      'data-emoji before src stays text',
      "<img data-emoji='x' src='https://img.test/a.png'>",
      [{ kind: 'text', text: "<img data-emoji='x' src='https://img.test/a.png'>" }],
    ],
    [
      'a source that is no web address is dropped',
      "a<img src='javascript:alert(1)' data-emoji='x'>b<img src='data:image/png;base64,AA' data-emoji='y'>",
      [
        { kind: 'text', text: 'a' },
        { kind: 'text', text: 'b' },
      ],
    ],
    ['empty text', '', []],
  ])('%s', (_case, text, spans) => {
    // Comparing the whole array also proves that no empty text spans appear, for instance around a
    // lone emoji.
    expect(buildMaterialRichText(text)).toEqual(spans);
  });
});

describe('unescapeHtmlText', () => {
  it('decodes entities and br tags but keeps &nbsp; and emoji tags', () => {
    expect(unescapeHtmlText(`a&nbsp;b<br>c&amp;lt;${EMOJI}&quot;`)).toBe(
      `a&nbsp;b\nc&lt;${EMOJI}"`,
    );
  });
});

describe('formatMaterialPoints', () => {
  // First row: 19.9 × 20 ÷ 100 × 10 = 39.8. The whole results "10" and "3" show that no ".00" is
  // left behind.
  it.each<[number, number, number, string]>([
    [19.9, 20, 10, '39.8'],
    [10, 10, 10, '10'],
    [99, 0, 10, '0'],
    [25, 5, 10, '12.5'],
    [30, 1, 1, '0.3'],
    [12, 25, 1, '3'],
  ])('%s × %s%% × %s → %s', (price, rate, multiple, text) => {
    expect(formatMaterialPoints(price, rate, multiple)).toBe(text);
  });
});

describe('formatShowTime', () => {
  it('writes local year-month-day hours:minutes', () => {
    // Date counts months from 0, so 2 is March. Building the date from local parts keeps the test
    // independent of the machine's time zone, and the 59 seconds are cut off, not rounded up.
    expect(formatShowTime(new Date(2025, 2, 8, 9, 5, 59).getTime() / 1000)).toBe(
      '2025-03-08 09:05',
    );
    expect(formatShowTime(new Date(2026, 11, 31, 23, 59).getTime() / 1000)).toBe(
      '2026-12-31 23:59',
    );
  });
});

// The loader: cursors move only through replies the list took.
const api = vi.hoisted(() => ({ fetchMaterialPage: vi.fn() }));
// vi.mock is moved above the imports, so the mock it returns has to be created with vi.hoisted to
// exist by then.
vi.mock('./api', () => api);
const { materialPageLoader } = await import('./MaterialCirclePage');

/**
 * The signal is never aborted; "active" set to false plays a list that has gone by the time the
 * reply arrives.
 */
function request(page: number, active = true) {
  return { page, signal: new AbortController().signal, isActive: () => active };
}

describe('materialPageLoader', () => {
  // mockReset also discards queued replies, so one test cannot feed the next.
  beforeEach(() => api.fetchMaterialPage.mockReset());

  it('asks page 1 with "1", then each page with the cursor the page before brought', async () => {
    const load = materialPageLoader('TM');
    api.fetchMaterialPage.mockResolvedValueOnce({ posts: [1], next: 'tm-2' });
    api.fetchMaterialPage.mockResolvedValueOnce({ posts: [2], next: 'tm-3' });
    await expect(load(request(1))).resolves.toEqual({ rows: [1] });
    await load(request(2));
    api.fetchMaterialPage.mockResolvedValueOnce({ posts: [3], next: 'tm-4' });
    await load(request(3));
    // Only platform and cursor are compared; further arguments are cut off.
    expect(api.fetchMaterialPage.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['TM', '1'],
      ['TM', 'tm-2'],
      ['TM', 'tm-3'],
    ]);
  });

  it('a failed or dropped load-more leaves the cursor; a refresh starts from "1"', async () => {
    const load = materialPageLoader('PDD');
    api.fetchMaterialPage.mockResolvedValueOnce({ posts: [1], next: 'pdd-2' });
    await load(request(1));
    api.fetchMaterialPage.mockRejectedValueOnce(new Error('next missing'));
    await expect(load(request(2))).rejects.toThrow('next missing');
    // A reply that arrives after the list has gone moves nothing either.
    api.fetchMaterialPage.mockResolvedValueOnce({ posts: [9], next: 'pdd-9' });
    // This call still sends "pdd-2", but its "pdd-9" must not be stored.
    await load(request(2, false));
    api.fetchMaterialPage.mockResolvedValueOnce({ posts: [2], next: 'pdd-3' });
    // The cursor is still "pdd-2" after one failure and one dropped reply; this success moves it
    // to "pdd-3".
    await load(request(2));
    api.fetchMaterialPage.mockResolvedValueOnce({ posts: [1], next: 'pdd-2' });
    await load(request(1));
    // The three "pdd-2" calls are the failure, the dropped reply and the success; the last "1"
    // shows that a refresh ignores the stored "pdd-3".
    expect(api.fetchMaterialPage.mock.calls.map((c) => c[1])).toEqual([
      '1',
      'pdd-2',
      'pdd-2',
      'pdd-2',
      '1',
    ]);
  });
});
