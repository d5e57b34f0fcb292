/*
 * Checks how the takeaway endpoints decode a page of activities and choose a Meituan link. The
 * link tests replace postData with a queue of prepared links and set a launcher that decides what
 * the device can open, then compare both the link returned and the request bodies sent, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform, recordingLauncher } from '../device';
import { ApiClient, ApiMessageError } from '../net';
import { LifeActivitiesPage, resolveMeituanLink } from './api';
import type { PlatformActivity } from '../models';

const activity = (id: string) => ({
  ActivityType: '活动',
  Banner: '',
  Cover: `/img/${id}.svg`,
  Description: '',
  EndTime: '',
  Explain: '',
  Icon: '',
  ID: id,
  Name: id,
  Note: '',
  Poster: '',
  RebateRate: '6',
  SettlementTime: '',
  Source: 'MT',
  StartTime: '',
});

/**
 * Only Link varies. Launcher is 3 in every answer, whichever was asked for, so the tests tell the
 * requests apart by their recorded bodies.
 */
const link = (url: string) => ({
  Source: 'MT',
  Link: url,
  DeepLink: '',
  H5: 'https://stand-in.test/MT/t',
  Command: '',
  QrCode: '',
  MiniScheme: '',
  Launcher: 3,
  Action: 0,
  Page: '',
  Extension: '',
});

beforeEach(() => fakePlatform());
afterEach(() => ApiClient.resetForTests());

describe('LifeActivitiesPage', () => {
  it('reads and writes its three keys', () => {
    const json = { Activities: [activity('a')], Cursor: 'c20', RedEnvelopes: [activity('r')] };
    expect(LifeActivitiesPage.toJson(LifeActivitiesPage.fromJson(json))).toEqual(json);
  });

  // Each row spoils one key and keeps the others valid; a single bad entry in a list rejects the
  // page instead of being skipped.
  it.each([
    ['no cursor', { Activities: [], RedEnvelopes: [] }],
    ['a cursor of another kind', { Activities: [], Cursor: 20, RedEnvelopes: [] }],
    ['no red envelopes', { Activities: [], Cursor: '' }],
    ['an activity that is not a map', { Activities: ['x'], Cursor: '', RedEnvelopes: [] }],
  ])('fails as a whole with %s', (_, json) => {
    expect(() => LifeActivitiesPage.fromJson(json)).toThrow();
  });
});

describe('resolveMeituanLink', () => {
  // The cast is enough because the request body is built from id and source alone.
  const meituan = { id: 'm1', source: 'MT' } as PlatformActivity;

  // Answers successive requests with the given links in order. The returned array is filled as
  // requests arrive, so read it after awaiting the call.
  function answers(...links: string[]) {
    const bodies: unknown[] = [];
    vi.spyOn(ApiClient.instance, 'postData').mockImplementation(async (path, body, read) => {
      expect(path).toBe('/link/activity');
      bodies.push(body);
      const next = links.shift();
      // A request beyond the prepared links fails, so an unexpected extra one cannot pass
      // unnoticed.
      if (next === undefined) throw new ApiMessageError('活动已结束');
      return read(link(next));
    });
    return bodies;
  }

  it('keeps the launcher-2 answer when its link can be opened', async () => {
    installPlatform({ launcher: recordingLauncher(() => true) });
    const bodies = answers('https://click.test/a');
    expect((await resolveMeituanLink(meituan)).link).toBe('https://click.test/a');
    expect(bodies).toEqual([{ Source: 'MT', Content: 'm1', Launcher: '2' }]);
  });

  it.each([
    ['an app link', 'imeituan://activity?id=m1'],
    ['an empty link', ''],
  ])('asks again with launcher 3 for %s the device cannot open', async (_, first) => {
    installPlatform({ launcher: recordingLauncher((url) => url.startsWith('https:')) });
    const bodies = answers(first, 'https://stand-in.test/MT/t');
    expect((await resolveMeituanLink(meituan)).link).toBe('https://stand-in.test/MT/t');
    expect(bodies).toEqual([
      { Source: 'MT', Content: 'm1', Launcher: '2' },
      { Source: 'MT', Content: 'm1', Launcher: '3' },
    ]);
  });
});
