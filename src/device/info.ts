// What the device and the installed app say about themselves.
import type { Preferences } from './preferences';

export interface DeviceInfo {
  brand: string;
  model: string;
  /** Operating system name, e.g. "web" in a browser or "android" in the shell. */
  osName: string;
  /** Operating system release text, e.g. "14"; in a browser the platform name. */
  osRelease: string;
  /** Install identifier. */
  id: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoSource {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

interface UaData {
  brands?: { brand: string }[];
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

const DEVICE_ID_KEY = 'DeviceID';

function browserFromUa(ua: string): string {
  const m = /(Edg|Chrome|Chromium|Firefox|Safari)\/[\d.]+/.exec(ua);
  return m?.[1] ?? 'Browser';
}

function platformFromUa(ua: string): string {
  if (/Android/.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'iOS';
  if (/Mac OS X/.test(ua)) return 'macOS';
  if (/Windows/.test(ua)) return 'Windows';
  if (/Linux/.test(ua)) return 'Linux';
  return 'unknown';
}

export function browserDeviceInfo(prefs: Preferences, pkg: PackageInfo): DeviceInfoSource {
  let idPromise: Promise<string> | null = null;
  const installId = () => {
    idPromise ??= (async () => {
      const stored = await prefs.getString(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = crypto.randomUUID();
      await prefs.setString(DEVICE_ID_KEY, id);
      return id;
    })();
    return idPromise;
  };
  return {
    async deviceInfo() {
      const nav = navigator as Navigator & { userAgentData?: UaData };
      const ua = nav.userAgent;
      const data = nav.userAgentData;
      let model = '';
      if (data?.getHighEntropyValues) {
        try {
          model = (await data.getHighEntropyValues(['model'])).model ?? '';
        } catch {
          model = '';
        }
      }
      const brand =
        data?.brands?.map((b) => b.brand).find((b) => !/Not.?A.?Brand/i.test(b)) ??
        browserFromUa(ua);
      return {
        brand,
        model: model || browserFromUa(ua),
        osName: 'web',
        osRelease: data?.platform || platformFromUa(ua),
        id: await installId(),
      };
    },
    async packageInfo() {
      return pkg;
    },
  };
}

export const builtPackageInfo: PackageInfo = {
  appName: '贝克斯',
  packageName: 'brivora',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
};
