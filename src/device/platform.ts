// The platform layer: features reach device services only through `platform()`.
import { browserAppSettings, fakeAppSettings, type AppSettingsService } from './appSettings';
import { fakeClipboard, type ClipboardService } from './clipboard';
import { fakeGallery, type GalleryService } from './gallery';
import { browserHaptics, fakeHaptics, type HapticsService } from './haptics';
import { browserDeviceInfo, builtPackageInfo, type DeviceInfoSource } from './info';
import { browserLauncher, guardedLauncher, recordingLauncher, type UrlLauncher } from './launcher';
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
import { deferredPush, deferredService, deferredWechat } from './deferred';
import { fakePush, STAND_IN_EXTRA_DATA_KEY, type PushService } from './push';
import { fakeShare, type ShareService } from './share';
import { browserQuickActions, fakeQuickActions, type QuickActionService } from './quickActions';
import { fakeSpeech, type SpeechService } from './speech';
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
  clipboard: ClipboardService;
  share: ShareService;
  gallery: GalleryService;
  appSettings: AppSettingsService;
  haptics: HapticsService;
}

/**
 * The browser's speech, share sheet, clipboard and downloads: one chunk, fetched on first use
 * or ahead of it (start-up asks once the first screen is idle, so a tap never waits for it).
 */
export const loadWebServices = () => import('./webServices');

function browserPlatform(): Platform {
  const plainStore = localStoragePreferences();
  const preferences = new Preferences(plainStore);
  return {
    plainStore,
    preferences,
    protectedStore: webCryptoProtectedStore(),
    info: browserDeviceInfo(preferences, builtPackageInfo),
    // The stand-in's code loads on first use, after the first screen.
    push: deferredPush(
      () => import('./pushStandIn').then((m) => m.pushStandIn()),
      STAND_IN_EXTRA_DATA_KEY,
    ),
    speech: deferredService(() => loadWebServices().then((m) => m.webSpeech()), {
      setUp: true,
      speak: true,
      stop: true,
    }),
    wechat: absentWechat(),
    quickActions: browserQuickActions(),
    launcher: browserLauncher(),
    positions: browserPositions(plainStore),
    clipboard: deferredService(() => loadWebServices().then((m) => m.browserClipboard()), {
      copyText: true,
      readText: true,
    }),
    share: deferredService(() => loadWebServices().then((m) => m.webShare()), {
      shareText: true,
      shareFiles: true,
    }),
    gallery: deferredService(() => loadWebServices().then((m) => m.browserGallery()), {
      sdkLevel: true,
      permissionStatus: true,
      requestPermission: true,
      saveImage: true,
    }),
    appSettings: browserAppSettings(),
    haptics: browserHaptics(),
  };
}

let current: Platform | null = null;

/**
 * The browser build has no WeChat; against the sandbox (a run-time setting says so) its
 * stand-in takes WeChat's place, answering through `authorizeUrl`.
 */
export function installWechatStandIn(authorizeUrl: string): void {
  const load = () => import('./wechatStandIn').then((m) => m.wechatStandIn({ authorizeUrl }));
  installPlatform({ wechat: deferredWechat(load) });
}

export function platform(): Platform {
  current ??= browserPlatform();
  return current;
}

/**
 * Replaces services at start-up (a native shell, a stand-in) or in tests. Whatever launcher
 * is given keeps the launcher's refusals in front of it.
 */
export function installPlatform(parts: Partial<Platform>): Platform {
  const launcher = parts.launcher ? { launcher: guardedLauncher(parts.launcher) } : {};
  current = { ...platform(), ...parts, ...launcher };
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
    clipboard: fakeClipboard(),
    share: fakeShare(),
    gallery: fakeGallery(),
    appSettings: fakeAppSettings(),
    haptics: fakeHaptics(),
  };
  current = parts;
  return parts;
}
