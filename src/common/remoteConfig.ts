// Remote configuration that many pages read: the reward unit names and the app switches.
import { atom } from 'jotai';
import { platform } from '../device';
import { ModelShapeError } from '../models';
import { ApiClient, plainHttpClient, settings } from '../net';
import { settled } from './settled';

export interface TerminologyNames {
  pointsName: string;
  couponName: string;
}

export const DEFAULT_POINTS_NAME = '积分';
export const DEFAULT_COUPON_NAME = '优惠卷';

export interface AppConfig {
  showLife: boolean;
}

/** Plain clients for absolute URLs; one time-out stands for connect + receive. */
export const httpClientState = atom(() => plainHttpClient(35_000));
export const shortHttpClientState = atom(() => plainHttpClient(10_000));

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function terminologyFromResponse(body: unknown): TerminologyNames {
  const defaults = { pointsName: DEFAULT_POINTS_NAME, couponName: DEFAULT_COUPON_NAME };
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return defaults;
  const map = body as Record<string, unknown>;
  const data = map.data;
  if (map.code !== 200 || map.status !== 1) return defaults;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return defaults;
  const d = data as Record<string, unknown>;
  return {
    pointsName: nonBlank(d.contribution_name) ?? DEFAULT_POINTS_NAME,
    couponName: nonBlank(d.deduct_name) ?? DEFAULT_COUPON_NAME,
  };
}

export const terminologyState = atom(async (get) => {
  const client = get(httpClientState);
  const reply = await client.get(`${settings().h5Origin}/ApiExternal/getTerminology`);
  return terminologyFromResponse(reply.data);
});

const terminologyLoadable = settled(terminologyState);

export const pointsNameState = atom((get) => {
  const t = get(terminologyLoadable);
  return t.state === 'hasData' ? t.data.pointsName : DEFAULT_POINTS_NAME;
});

export const couponNameState = atom((get) => {
  const t = get(terminologyLoadable);
  return t.state === 'hasData' ? t.data.couponName : DEFAULT_COUPON_NAME;
});

export async function fetchAppConfig(): Promise<AppConfig> {
  const reply = await ApiClient.instance.get('/app/config');
  const data: unknown = (reply.data as { data?: unknown }).data ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new ModelShapeError('data');
  }
  const showLife = (data as Record<string, unknown>).ShowLife;
  if (showLife === undefined || showLife === null) return { showLife: true };
  if (typeof showLife !== 'boolean') throw new ModelShapeError('ShowLife');
  return { showLife };
}

export const appConfigState = atom(() => fetchAppConfig());

export const packageInfoState = atom(() => platform().info.packageInfo());
