// Remote configuration that many pages read: the reward unit names and the app switches.
import { atom } from 'jotai';
import { platform } from '../device';
import { plainHttpClient } from '../net';
import { DEFAULT_COUPON_NAME, DEFAULT_POINTS_NAME, fetchAppConfig, fetchTerminology } from './api';
import { settled } from './settled';

export {
  DEFAULT_COUPON_NAME,
  DEFAULT_POINTS_NAME,
  fetchAppConfig,
  terminologyFromResponse,
  type AppConfig,
  type TerminologyNames,
} from './api';

/** Plain clients for absolute URLs; one time-out stands for connect + receive. */
export const httpClientState = atom(() => plainHttpClient(35_000));
export const shortHttpClientState = atom(() => plainHttpClient(10_000));

export const terminologyState = atom((get) => fetchTerminology(get(httpClientState)));

const terminologyLoadable = settled(terminologyState);

export const pointsNameState = atom((get) => {
  const t = get(terminologyLoadable);
  return t.state === 'hasData' ? t.data.pointsName : DEFAULT_POINTS_NAME;
});

export const couponNameState = atom((get) => {
  const t = get(terminologyLoadable);
  return t.state === 'hasData' ? t.data.couponName : DEFAULT_COUPON_NAME;
});

export const appConfigState = atom(() => fetchAppConfig());

export const packageInfoState = atom(() => platform().info.packageInfo());
