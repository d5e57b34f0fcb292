// The platform layer: features reach device services only through `platform()`.
import { browserDeviceInfo, builtPackageInfo, type DeviceInfoSource } from './info';
import { browserLauncher, recordingLauncher, type UrlLauncher } from './launcher';
import {
  localStoragePreferences,
  memoryPreferences,
  Preferences,
  type PreferenceStore,
} from './preferences';
import {
  memoryProtectedStore,
  webCryptoProtectedStore,
  type ProtectedStore,
} from './protectedStorage';
import { browserPositions, fakePositions, type PositionService } from './positions';
import { fakePush, silentPush, type PushService } from './push';
import { browserQuickActions, fakeQuickActions, type QuickActionService } from './quickActions';
import { fakeSpeech, webSpeech, type SpeechService } from './speech';
import { absentWechat, fakeWechat, type WechatService } from './wechat';

export interface Platform {
  /** The raw plain store (for moving values into protected storage). */
  plainStore: PreferenceStore;
  preferences: Preferences;
  protectedStore: ProtectedStore;
  info: DeviceInfoSource;
  push: PushService;
  speech: SpeechService;
  wechat: WechatService;
  quickActions: QuickActionService;
  launcher: UrlLauncher;
  positions: PositionService;
}

function browserPlatform(): Platform {
  const plainStore = localStoragePreferences();
  const preferences = new Preferences(plainStore);
  return {
    plainStore,
    preferences,
    protectedStore: webCryptoProtectedStore(),
    info: browserDeviceInfo(preferences, builtPackageInfo),
    push: silentPush(),
    speech: webSpeech(),
    wechat: absentWechat(),
    quickActions: browserQuickActions(),
    launcher: browserLauncher(),
    positions: browserPositions(),
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  current ??= browserPlatform();
  return current;
}

/** Replaces services at start-up (a native shell, a stand-in) or in tests. */
export function installPlatform(parts: Partial<Platform>): Platform {
  current = { ...platform(), ...parts };
  return current;
}

/** A complete in-memory platform with recording fakes, for tests. */
export function fakePlatform(seed: Record<string, string> = {}) {
  const plainStore = memoryPreferences(seed);
  const preferences = new Preferences(plainStore);
  const parts = {
    plainStore,
    preferences,
    protectedStore: memoryProtectedStore(),
    info: {
      deviceInfo: async () => ({
        brand: 'TestBrand',
        model: 'TestModel',
        osName: 'web',
        osRelease: 'Linux',
        id: 'test-device-id',
      }),
      packageInfo: async () => builtPackageInfo,
    },
    push: fakePush(),
    speech: fakeSpeech(),
    wechat: fakeWechat(),
    quickActions: fakeQuickActions(),
    launcher: recordingLauncher(),
    positions: fakePositions(),
  };
  current = parts;
  return parts;
}
