import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHaptics, LIGHT_TICK_MS } from './haptics';

afterEach(() => vi.unstubAllGlobals());

describe('browserHaptics', () => {
  it('vibrates briefly where the device can', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await browserHaptics().lightImpact();
    expect(vibrate).toHaveBeenCalledWith(LIGHT_TICK_MS);
  });

  it.each([
    ['no vibration at all', {}],
    [
      'a vibration that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing, and never fails, with %s', async (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(browserHaptics().lightImpact()).resolves.toBeUndefined();
  });
});
