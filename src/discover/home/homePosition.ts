// The home feed's device position: one lookup at a time (the feed's loads and a "store" tile
// tapped meanwhile share the running one), the last position found, and the header's text.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { PageScope } from '../../common/pageScope';
import { platform } from '../../device';
import type { DevicePosition } from '../../device/positions';

/** Time limit of a current position. */
export const POSITION_LIMIT_MS = 20_000;

/** A current position, else the last known one; fails with the first failure. */
export async function locateForNearbyStores(): Promise<DevicePosition> {
  const { positions } = platform();
  try {
    return await positions.current(POSITION_LIMIT_MS);
  } catch (error) {
    const last = await positions.lastKnown().catch(() => null);
    if (last) return last;
    throw error instanceof Error ? error : new Error('定位失败');
  }
}

export interface HomePosition {
  locationText: string;
  /** The last position found, else the running lookup, else a new one. */
  position: () => Promise<DevicePosition>;
  /** Locates again (a refresh). */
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
  const reload = useCallback(() => {
    locate().catch(() => undefined);
  }, [locate]);

  return useMemo(() => ({ locationText, position, reload }), [locationText, position, reload]);
}
