// Device positions (WGS-84): a current fix within a time limit, the app's own copy of the last
// fix, whether positions can be had at all, and the location permission.
//
// A browser cannot tell that the location service is off, so `serviceEnabled` answers whether
// the browser offers positions at all; a position it cannot give counts as no position. The
// Permissions API's "denied" is for ever (the page cannot ask again); a prompt the user
// dismissed leaves the permission merely denied.
import { permissionState } from './permissions';
import type { PreferenceStore } from './preferences';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The location permission: 'denied' may be asked again, 'deniedForever' may not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionService {
  /** A fresh fix, failing when none comes within `timeoutMs`. */
  current(timeoutMs: number): Promise<DevicePosition>;
  /** The last fix the app saw; null when there is none or the permission is not granted. */
  lastKnown(): Promise<DevicePosition | null>;
  /** Whether the device can give positions at all. */
  serviceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking. */
  permission(): Promise<LocationPermission>;
  /** Asks the user for the permission (where that is still possible) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
}

/** Where the app keeps its last fix. */
export const LAST_POSITION_KEY = 'last_position';

function readPosition(raw: string | null): DevicePosition | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { latitude, longitude } = value as Record<string, unknown>;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    return { latitude, longitude };
  } catch {
    return null;
  }
}

const fromBrowser = (state: PermissionState | 'unknown'): LocationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';

export function browserPositions(cache: PreferenceStore): PositionService {
  const geolocation = () =>
    typeof navigator === 'undefined' ? undefined : (navigator.geolocation ?? undefined);

  function fix(timeoutMs: number): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      const geo = geolocation();
      if (!geo) {
        reject(new Error('定位服务不可用'));
        return;
      }
      geo.getCurrentPosition(
        (p) => {
          const position = { latitude: p.coords.latitude, longitude: p.coords.longitude };
          cache.set(LAST_POSITION_KEY, JSON.stringify(position)).catch(() => undefined);
          resolve(position);
        },
        (e) => reject(Object.assign(new Error(e.message || '定位失败'), { code: e.code })),
        { timeout: timeoutMs, maximumAge: 0, enableHighAccuracy: true },
      );
    });
  }

  const service: PositionService = {
    current: fix,
    async lastKnown() {
      if ((await service.permission()) !== 'granted') return null;
      try {
        return readPosition(await cache.get(LAST_POSITION_KEY));
      } catch {
        return null;
      }
    },
    async serviceEnabled() {
      return geolocation() !== undefined;
    },
    async permission() {
      return fromBrowser(await permissionState('geolocation'));
    },
    async requestPermission() {
      const before = await service.permission();
      if (before !== 'denied') return before;
      // Asking for a fix is how a page asks for the permission.
      try {
        await fix(15_000);
        return 'granted';
      } catch (e) {
        const after = await service.permission();
        if (after !== 'denied') return after;
        // No answer from the Permissions API: a refusal is a refusal, anything else (no fix
        // in time, no position) happened with the permission given.
        return (e as { code?: unknown }).code === 1 ? 'denied' : 'granted';
      }
    },
  };
  return service;
}

export interface FakePositions extends PositionService {
  set(p: DevicePosition | null): void;
  /** Scripts the service: whether it is on, the permission, the answer to a request. */
  script(s: Partial<FakePositionScript>): void;
  requests: number;
  permissionRequests: number;
}

export interface FakePositionScript {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What a permission request answers (the permission becomes this). */
  answer: LocationPermission;
  /** The last fix; the current position's when null. */
  lastKnown: DevicePosition | null;
  /** A current fix takes this long (ms); it fails when that is past the time limit. */
  delayMs: number;
}

export function fakePositions(position: DevicePosition | null = null): FakePositions {
  const s: FakePositionScript = {
    serviceEnabled: true,
    permission: 'granted',
    answer: 'granted',
    lastKnown: null,
    delayMs: 0,
  };
  const fake: FakePositions = {
    requests: 0,
    permissionRequests: 0,
    set(p) {
      position = p;
    },
    script(next) {
      Object.assign(s, next);
    },
    async current(timeoutMs) {
      fake.requests++;
      if (s.delayMs > 0) {
        await new Promise((r) => setTimeout(r, Math.min(s.delayMs, timeoutMs)));
        if (s.delayMs > timeoutMs) throw new Error('定位超时');
      }
      if (!position) throw new Error('定位失败');
      return position;
    },
    async lastKnown() {
      if (s.permission !== 'granted') return null;
      return s.lastKnown ?? position;
    },
    async serviceEnabled() {
      return s.serviceEnabled;
    },
    async permission() {
      return s.permission;
    },
    async requestPermission() {
      fake.permissionRequests++;
      if (s.permission === 'denied') s.permission = s.answer;
      return s.permission;
    },
  };
  return fake;
}
