/*
 * Checks how a raw deal-alert post is read into a `WireItem` and how its pieces become text. `row`
 * supplies a valid raw post that cases override, and `link` supplies the result a stubbed link
 * fetcher returns, so no case needs the network.
 */
import { describe, expect, it } from 'vitest';
import { LinkRequest, type LinkResult } from '../../models';
import { WireItem, buildWireText, channelLabel, wireTimeText } from './dealAlerts';

/**
 * Overrides are spread last and win over the defaults. Source and Items are left out, so a plain
 * row reads as JD with no pieces.
 */
const row = (init: Record<string, unknown> = {}) => ({
  WireID: 'W1',
  CateID: '10001',
  Image: 'https://img.test/w1.png',
  StartTime: 1798682400,
  EndTime: 1798768800,
  ...init,
});

/**
 * With the default action 0 the command goes into the text; any other value ends the build.
 */
const link = (command: string, action = 0): LinkResult => ({
  source: 'TM',
  link: '',
  deepLink: '',
  h5: '',
  command,
  qrCode: '',
  launcher: 0,
  action,
  miniScheme: '',
});

describe('a deal-alert post', () => {
  it.each([
    ['1', 'TM'],
    ['2', 'JD'],
    [1, 'JD'],
    [undefined, 'JD'],
  ])('Source %j is %s', (source, code) => {
    // For `undefined` the key is left out altogether, which tests an absent Source.
    expect(WireItem.fromJson(row(source === undefined ? {} : { Source: source })).source).toBe(
      code,
    );
  });

  it('fails on a missing or mistyped key, a bad piece, and reads no Items as none', () => {
    expect(WireItem.fromJson(row()).pieces).toEqual([]);
    // Each entry breaks one field. WireID and EndTime are required although the reader doesn't
    // keep them; the last entry has a piece without Content.
    for (const bad of [
      { WireID: undefined },
      { EndTime: '1' },
      { StartTime: 1.5 },
      { Image: null },
      { Items: [{ Mode: 'content' }] },
    ])
      expect(() => WireItem.fromJson(row(bad))).toThrow();
  });

  it('labels an unknown channel and writes the local time', () => {
    expect(channelLabel('10004')).toBe('京东实时线报');
    expect(channelLabel('20000')).toBe('未知');
    // Only the shape is matched, because the local date of second 0 depends on the time zone.
    expect(wireTimeText(0)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('the text of a post', () => {
  const item = WireItem.fromJson(
    row({
      Source: '1',
      Items: [
        { Mode: 'content', Content: 'A' },
        { Mode: 'item_id', Content: 'B' },
        { Mode: 'coupon_url', Content: 'C' },
        { Mode: 'other', Content: '' },
      ],
    }),
  );

  it('joins the pieces, a converted command for each item, one line each', async () => {
    const asked: LinkRequest[] = [];
    const built = await buildWireText(item, 2, (r) => {
      asked.push(r);
      return Promise.resolve(link('￥CMD￥'));
    });
    // The empty last piece still adds its line break, hence the two at the end.
    expect(built).toEqual({ text: 'A\n￥CMD￥\nC\n\n' });
    expect(asked).toEqual([LinkRequest.create({ source: 'TM', mode: 2, content: 'B' })]);
  });

  it('stops at a link to open instead', async () => {
    const open = link('x', 1);
    // Only the link comes back; no partial text goes with it.
    expect(await buildWireText(item, 0, () => Promise.resolve(open))).toEqual({ open });
  });

  it('is empty for a post without pieces', async () => {
    const empty = WireItem.fromJson(row());
    // The fetcher rejects, so the case would fail if it were called and awaited without any
    // pieces.
    expect(await buildWireText(empty, 0, () => Promise.reject(new Error('unused')))).toEqual({
      text: '',
    });
  });
});
