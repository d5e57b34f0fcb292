// Endpoint loaders of the shared layer: the signed-in user's profile (the push alias reads it
// here, the accounts area builds its cell on it), the app switches, the terminology of the
// maker's H5 API, the version record and the converted links of activities. Each reads its
// reply's "data" with one reader; a feature never unwraps an envelope itself.
import {
  LinkRequest,
  LinkResult,
  ModelShapeError,
  UserProfile,
  isJsonMap,
  type JsonReader,
} from '../models';
import {
  ApiClient,
  plainHttpClient,
  readH5Data,
  settings,
  type QueryMap,
  type RequestOptions,
} from '../net';

/** GET "/user/profile": the user of the stored token ("data" must be a map). */
export function loadUserProfile(options: RequestOptions = {}): Promise<UserProfile> {
  return ApiClient.instance.getData('/user/profile', UserProfile.fromJson, options);
}

export interface AppConfig {
  showLife: boolean;
}

/** The "data" of "/app/config": absent is an empty map; "ShowLife" absent means true. */
export function readAppConfig(data: unknown): AppConfig {
  const map = data ?? {};
  if (!isJsonMap(map)) throw new ModelShapeError('');
  const showLife = map.ShowLife;
  if (showLife === undefined || showLife === null) return { showLife: true };
  if (typeof showLife !== 'boolean') throw new ModelShapeError('ShowLife');
  return { showLife };
}

/** GET "/app/config" (a "code" other than 0 fails it, as for every backend request). */
export function fetchAppConfig(): Promise<AppConfig> {
  return ApiClient.instance.getData('/app/config', readAppConfig);
}

export interface TerminologyNames {
  pointsName: string;
  couponName: string;
}

export const DEFAULT_POINTS_NAME = '积分';
export const DEFAULT_COUPON_NAME = '优惠卷';

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function readTerminology(data: unknown): TerminologyNames {
  if (!isJsonMap(data)) throw new ModelShapeError('');
  return {
    pointsName: nonBlank(data.contribution_name) ?? DEFAULT_POINTS_NAME,
    couponName: nonBlank(data.deduct_name) ?? DEFAULT_COUPON_NAME,
  };
}

/** The names of a terminology reply; anything but a success with a "data" map: the defaults. */
export function terminologyFromResponse(body: unknown): TerminologyNames {
  if (typeof body === 'string') {
    // Only a decoded object counts: a text body is never read as JSON here.
    return { pointsName: DEFAULT_POINTS_NAME, couponName: DEFAULT_COUPON_NAME };
  }
  try {
    return readH5Data(body, readTerminology, { code200: true, refusedText: '', badShapeText: '' });
  } catch {
    return { pointsName: DEFAULT_POINTS_NAME, couponName: DEFAULT_COUPON_NAME };
  }
}

/** A plain client of the shared cells (absolute URLs, no interceptor). */
export type PlainClient = ReturnType<typeof plainHttpClient>;

/** GET the maker's H5 "/ApiExternal/getTerminology" on `client`; a failed request fails. */
export async function fetchTerminology(client: PlainClient): Promise<TerminologyNames> {
  const reply = await client.get(`${settings().h5Origin}/ApiExternal/getTerminology`);
  return terminologyFromResponse(reply.data);
}

/** GET "/version" with the query of the asking feature, its "data" read by `read`. */
export function fetchVersion<T>(query: QueryMap, read: JsonReader<T>): Promise<T> {
  return ApiClient.instance.getData('/version', read, { query });
}

/** POST "/link/activity": the converted link of an activity or layout entry. */
export function fetchActivityLink(
  request: LinkRequest,
  options: RequestOptions = {},
): Promise<LinkResult> {
  return ApiClient.instance.postData(
    '/link/activity',
    LinkRequest.toJson(request),
    LinkResult.fromJson,
    options,
  );
}
