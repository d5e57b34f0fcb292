// Endpoints of the platform pages and local life.
import { platform } from '../device';
import { LinkResult, PlatformActivity, asMap, reqList, reqString } from '../models';
import { ApiClient, type RequestOptions } from '../net';

const withSignal = (signal?: AbortSignal): RequestOptions =>
  signal === undefined ? {} : { signal };

// ---- Takeaway activities

export type TakeawayPlatform = 'eleme' | 'meituan';

/** One page of a takeaway list: every key is required. */
export interface LifeActivitiesPage {
  activities: PlatformActivity[];
  cursor: string;
  redEnvelopes: PlatformActivity[];
}

export const LifeActivitiesPage = {
  fromJson(value: unknown): LifeActivitiesPage {
    const map = asMap(value);
    return {
      activities: reqList(map, 'Activities', PlatformActivity.fromJson),
      cursor: reqString(map, 'Cursor'),
      redEnvelopes: reqList(map, 'RedEnvelopes', PlatformActivity.fromJson),
    };
  },
  toJson(page: LifeActivitiesPage) {
    return {
      Activities: page.activities.map(PlatformActivity.toJson),
      Cursor: page.cursor,
      RedEnvelopes: page.redEnvelopes.map(PlatformActivity.toJson),
    };
  },
};

/** GET "/life/<platform>/home": the page that starts at `cursor` (empty: the first). */
export function fetchTakeawayActivities(
  which: TakeawayPlatform,
  cursor: string,
  signal?: AbortSignal,
): Promise<LifeActivitiesPage> {
  return ApiClient.instance.getData(`/life/${which}/home`, LifeActivitiesPage.fromJson, {
    query: { Cursor: cursor, Size: '20' },
    ...withSignal(signal),
  });
}

/** POST "/link/activity" for a takeaway activity; `launcher` only when given. */
export function fetchTakeawayLink(
  activity: PlatformActivity,
  launcher?: '2' | '3',
): Promise<LinkResult> {
  const body: Record<string, string> = { Source: activity.source, Content: activity.id };
  if (launcher !== undefined) body.Launcher = launcher;
  return ApiClient.instance.postData('/link/activity', body, LinkResult.fromJson);
}

/**
 * The Meituan link: launcher "2" when the device can open its link, else launcher "3"
 * (the first answer is then not used).
 */
export async function resolveMeituanLink(activity: PlatformActivity): Promise<LinkResult> {
  const first = await fetchTakeawayLink(activity, '2');
  const can = await platform().launcher.canLaunch(first.link);
  return can === true ? first : fetchTakeawayLink(activity, '3');
}
