// Haptic feedback. The browser's only means is a short vibration, and only some devices have
// it; elsewhere a tick does nothing.

export interface HapticsService {
  /** One light tick, as for a tap on a menu entry; never fails. */
  lightImpact(): Promise<void>;
}

/** Length of the light tick where the device can only vibrate. */
export const LIGHT_TICK_MS = 10;

export function browserHaptics(): HapticsService {
  return {
    async lightImpact() {
      try {
        if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
          navigator.vibrate(LIGHT_TICK_MS);
        }
      } catch {
        // Refused (no user gesture, a policy): nothing to feel.
      }
    },
  };
}

/** Records every tick, for tests. */
export function fakeHaptics(): HapticsService & { ticks: 'light'[] } {
  const fake = {
    ticks: [] as 'light'[],
    async lightImpact() {
      fake.ticks.push('light');
    },
  };
  return fake;
}
