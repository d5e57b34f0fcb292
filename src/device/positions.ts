// Device positions (WGS-84): a current fix within a time limit, and the last one known.

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionService {
  current(timeoutMs: number): Promise<DevicePosition>;
  lastKnown(): Promise<DevicePosition | null>;
}

export function browserPositions(): PositionService {
  let last: DevicePosition | null = null;
  return {
    current(timeoutMs) {
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('定位服务不可用'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => {
            last = { latitude: p.coords.latitude, longitude: p.coords.longitude };
            resolve(last);
          },
          (e) => reject(new Error(e.message || '定位失败')),
          { timeout: timeoutMs, maximumAge: 60_000, enableHighAccuracy: false },
        );
      });
    },
    async lastKnown() {
      return last;
    },
  };
}

export function fakePositions(position: DevicePosition | null = null): PositionService & {
  set(p: DevicePosition | null): void;
  requests: number;
} {
  const fake = {
    requests: 0,
    set(p: DevicePosition | null) {
      position = p;
    },
    async current() {
      fake.requests++;
      if (!position) throw new Error('定位失败');
      return position;
    },
    async lastKnown() {
      return position;
    },
  };
  return fake;
}
