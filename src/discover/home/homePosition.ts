// The home feed's device position: one lookup at a time (the feed's loads and a "store" tile
// tapped meanwhile share the running one), the last position found, and the header's text.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { PageScope } from '../../common/pageScope';
import { platform } from '../../device';
import { LocationInfo } from '../../models';
import { ApiClient } from '../../net';
import type { DevicePosition } from '../../device/positions';
import { fetchNearbyStores, fetchStoreGoods } from './nearbyRows';

/** Time limit of a current position. */
export const POSITION_LIMIT_MS = 20_000;

export const LOCATION_SERVICE_OFF = '请先开启定位服务';
export const LOCATION_REFUSED_FOR_GOOD = '定位权限已被永久拒绝，请在系统设置中开启';
export const LOCATION_REFUSED = '需要定位权限才能获取附近店铺';

/** The browser's code of a position it cannot give: what a device with its service off reports. */
const POSITION_UNAVAILABLE = 2;
/** The browser's code of a refused position. */
const PERMISSION_DENIED = 1;

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/**
 * The device position for the nearby merchants: the service must offer positions; a merely
 * denied permission is asked for once; then a current fix, else the last known one. A browser
 * cannot say that the service is off: a fix it cannot give, with no last one to fall back
 * on, is taken as that.
 */
export async function locateForNearbyStores(): Promise<DevicePosition> {
  const { positions } = platform();
  if (!(await positions.serviceEnabled())) throw new Error(LOCATION_SERVICE_OFF);
  let permission = await positions.permission();
  if (permission === 'denied') permission = await positions.requestPermission();
  if (permission === 'deniedForever') throw new Error(LOCATION_REFUSED_FOR_GOOD);
  if (permission === 'denied') throw new Error(LOCATION_REFUSED);
  try {
    return await positions.current(POSITION_LIMIT_MS);
  } catch (error) {
    const last = await positions.lastKnown().catch(() => null);
    if (last) return last;
    const code = codeOf(error);
    if (code === POSITION_UNAVAILABLE) throw new Error(LOCATION_SERVICE_OFF, { cause: error });
    if (code === PERMISSION_DENIED) throw new Error(LOCATION_REFUSED, { cause: error });
    throw error instanceof Error ? error : new Error('定位失败');
  }
}

/** How long the header waits for the place name. */
export const PLACE_LIMIT_MS = 5_000;

/** GET "/coordinate": the place of a position (latitude first). */
export function fetchLocationInfo(at: DevicePosition): Promise<LocationInfo> {
  return ApiClient.instance.getData('/coordinate', LocationInfo.fromJson, {
    query: { Location: `${at.latitude},${at.longitude}` },
    signal: AbortSignal.timeout(PLACE_LIMIT_MS),
  });
}

/** The header's text for a place: city and district, else the address, else "当前位置". */
export function placeText(info: LocationInfo): string {
  const area = [info.city.trim(), info.district.trim()].join('');
  return area || info.address.trim() || '当前位置';
}

type Row = Record<string, unknown>;

const WAITING: Promise<Row[]> = new Promise(() => undefined);

export interface HomePosition {
  locationText: string;
  /** The latest loads of the two local-life sections. */
  stores: Promise<Row[]>;
  goods: Promise<Row[]>;
  lastPosition: () => DevicePosition | null;
  /** The last position found, else the running lookup, else a new one. */
  position: () => Promise<DevicePosition>;
  /** Loads both sections again, locating anew (a refresh). */
  reload: () => void;
}

export function useHomePosition(scope: PageScope): HomePosition {
  const [locationText, setLocationText] = useState('定位中');
  const last = useRef<DevicePosition | null>(null);
  const running = useRef<Promise<DevicePosition> | null>(null);

  const locate = useCallback((): Promise<DevicePosition> => {
    if (running.current) return running.current;
    const lookup = locateForNearbyStores().then(
      (found) => {
        last.current = found;
        if (scope.isActive()) setLocationText('当前位置');
        fetchLocationInfo(found).then(
          (info) => scope.isActive() && setLocationText(placeText(info)),
          () => undefined,
        );
        return found;
      },
      (error: unknown) => {
        if (scope.isActive()) setLocationText('定位失败');
        throw error;
      },
    );
    running.current = lookup;
    const clear = () => {
      if (running.current === lookup) running.current = null;
    };
    lookup.then(clear, clear);
    return lookup;
  }, [scope]);

  const position = useCallback(
    () => (last.current ? Promise.resolve(last.current) : locate()),
    [locate],
  );
  const load = useCallback(() => {
    const stores = locate().then(fetchNearbyStores);
    const goods = fetchStoreGoods();
    // The sections report failures; nothing else waits on these.
    stores.catch(() => undefined);
    goods.catch(() => undefined);
    return { stores, goods };
  }, [locate]);
  // The feed's first refresh starts the loads; until then both sections wait.
  const [loads, setLoads] = useState(() => ({ stores: WAITING, goods: WAITING }));
  const reload = useCallback(() => setLoads(load()), [load]);
  const lastPosition = useCallback(() => last.current, []);

  return useMemo(
    () => ({ locationText, ...loads, lastPosition, position, reload }),
    [locationText, loads, lastPosition, position, reload],
  );
}
