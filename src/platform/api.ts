// Endpoints of the platform pages and local life.
import { platform, type DevicePosition } from '../device';
import {
  GoodsItem,
  LinkRequest,
  LinkResult,
  LocationInfo,
  PlatformActivity,
  asMap,
  isJsonMap,
  optList,
  reqInt,
  reqList,
  reqString,
} from '../models';
import {
  ApiClient,
  ApiMessageError,
  HttpClient,
  HttpError,
  errorText,
  settings,
  type RequestOptions,
} from '../net';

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

// ---- Group-buy deals, the position's place and the filter trees

/** The query of "/outer/life", without its cursor. */
export interface GroupBuyQuery {
  keyword: string;
  sortBy: number;
  classify: string;
  longitude: string;
  latitude: string;
  cityCode: string;
}

export interface GroupBuyReply {
  rows: GoodsItem[];
  next: number;
}

export const GroupBuyReply = {
  fromJson(value: unknown): GroupBuyReply {
    const map = asMap(value);
    reqInt(map, 'prev');
    return { rows: optList(map, 'list', GoodsItem.fromJson), next: reqInt(map, 'next') };
  },
};

/** GET "/outer/life": the deals of one cursor. */
export function fetchGroupBuyPage(
  query: GroupBuyQuery,
  cursor: number,
  signal?: AbortSignal,
): Promise<GroupBuyReply> {
  return ApiClient.instance.getData('/outer/life', GroupBuyReply.fromJson, {
    query: {
      Q: query.keyword,
      SortBy: query.sortBy,
      Cursor: cursor,
      Classify: query.classify,
      Longitude: query.longitude,
      Latitude: query.latitude,
      CityCode: query.cityCode,
      Size: 20,
    },
    ...withSignal(signal),
  });
}

/** GET "/coordinate": the place of a position ("Location" is "latitude,longitude"). */
export function fetchLocationInfo(position: DevicePosition): Promise<LocationInfo> {
  return ApiClient.instance.getData('/coordinate', LocationInfo.fromJson, {
    query: { Location: `${String(position.latitude)},${String(position.longitude)}` },
  });
}

export interface LifeOption {
  title: string;
  val: number;
}

/** A section of a filter sheet: a category (led by its "全部") or a region of cities. */
export interface LifeSection {
  title: string;
  options: LifeOption[];
}

const readOption = (value: unknown): LifeOption => {
  const map = asMap(value);
  return { title: reqString(map, 'title'), val: reqInt(map, 'val') };
};

export const LifeCategory = {
  fromJson(value: unknown): LifeSection {
    const map = asMap(value);
    const all = { title: '全部', val: reqInt(map, 'val') };
    return {
      title: reqString(map, 'title'),
      options: [all, ...reqList(map, 'children', readOption)],
    };
  },
};

export const LifeCity = {
  fromJson(value: unknown): LifeSection {
    const map = asMap(value);
    reqInt(map, 'val');
    return { title: reqString(map, 'title'), options: optList(map, 'children', readOption) };
  },
};

/** The outside goods-data service's own limit for each request. */
export const GOODS_DATA_TIMEOUT_MS = 30_000;

/**
 * GET a tree of the outside goods-data service on a plain client of its own. A reply other
 * than status 200 with "code" 200 gives no sections; a failure part-way gives the sections
 * read before it, with `onError` told.
 */
export async function fetchLifeSections(
  path: '/dy_life_category' | '/dy_life_city',
  onError: (text: string) => void,
): Promise<LifeSection[]> {
  const read = path === '/dy_life_category' ? LifeCategory.fromJson : LifeCity.fromJson;
  const sections: LifeSection[] = [];
  try {
    const client = new HttpClient({
      baseURL: settings().goodsDataOrigin,
      timeoutMs: GOODS_DATA_TIMEOUT_MS,
    });
    const reply = await client.get<unknown>(path);
    if (reply.status !== 200 || !isJsonMap(reply.data) || reply.data.code !== 200) return [];
    const data = asMap(reply.data.data);
    const list = data.list;
    if (!Array.isArray(list)) throw new Error('分类数据格式错误');
    for (const node of list) sections.push(read(node));
  } catch (error) {
    // The service answered with another status: no sections, no message.
    if (error instanceof HttpError && error.response !== undefined) return [];
    onError(errorText(error));
  }
  return sections;
}

// ---- Life deal links

/** POST "/link/life": the converted link of a deal; every failure is an `ApiMessageError`. */
export async function fetchLifeDealLink(request: LinkRequest): Promise<LinkResult> {
  try {
    return await ApiClient.instance.postData(
      '/link/life',
      LinkRequest.toJson(request),
      LinkResult.fromJson,
    );
  } catch (error) {
    if (error instanceof ApiMessageError) throw error;
    throw new ApiMessageError(errorText(error));
  }
}
