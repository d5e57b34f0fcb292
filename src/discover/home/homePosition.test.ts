/*
 * Runs locateForNearbyStores against a fake platform made anew for each test, with HERE as its
 * position. The tests script the service, the permission or the fix, then check the position or
 * failure text that comes out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../device';
import {
  LOCATION_REFUSED,
  LOCATION_REFUSED_FOR_GOOD,
  LOCATION_SERVICE_OFF,
  locateForNearbyStores,
} from './homePosition';

const HERE = { latitude: 31.2304, longitude: 121.4737 };
const EARLIER = { latitude: 31.2, longitude: 121.4 };
let device: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  device = fakePlatform();
  device.positions.set(HERE);
});

/** A fix that fails as the browser fails it; no position is known. */
const failFix = (code: number, message: string) => {
  device.positions.set(null);
  // The code sits on the Error itself because the lookup picks its text from that property; the
  // message matters only for codes it doesn't translate.
  device.positions.current = () => Promise.reject(Object.assign(new Error(message), { code }));
};

describe('locating for the nearby merchants', () => {
  // The last column counts permission prompts: "deniedForever" fails without one, while "denied"
  // prompts once and the answer picks the text.
  it.each([
    ['the service is off', { serviceEnabled: false }, LOCATION_SERVICE_OFF, 0],
    ['refused for good', { permission: 'deniedForever' }, LOCATION_REFUSED_FOR_GOOD, 0],
    ['refused at the prompt', { permission: 'denied', answer: 'denied' }, LOCATION_REFUSED, 1],
    [
      'refused for good at the prompt',
      { permission: 'denied', answer: 'deniedForever' },
      LOCATION_REFUSED_FOR_GOOD,
      1,
    ],
  ] as const)('fails when %s, without a fix', async (_name, script, text, asked) => {
    device.positions.script(script);
    await expect(locateForNearbyStores()).rejects.toThrow(text);
    expect(device.positions.permissionRequests).toBe(asked);
    expect(device.positions.requests).toBe(0);
  });

  it('asks once for a denied permission and then takes the fix', async () => {
    device.positions.script({ permission: 'denied', answer: 'granted' });
    await expect(locateForNearbyStores()).resolves.toEqual(HERE);
    expect(device.positions.permissionRequests).toBe(1);
  });

  it('takes a position the browser cannot give for the service off, unless one is known', async () => {
    failFix(2, 'Position unavailable');
    await expect(locateForNearbyStores()).rejects.toThrow(LOCATION_SERVICE_OFF);
    // EARLIER differs from HERE, so receiving it shows that the last known position is tried
    // before code 2 becomes a failure.
    device.positions.script({ lastKnown: EARLIER });
    await expect(locateForNearbyStores()).resolves.toEqual(EARLIER);
  });

  it('fails with the fix’s own failure when nothing is known', async () => {
    // Code 3 has no text of its own, so the original error comes through; code 1 is turned into
    // LOCATION_REFUSED.
    failFix(3, '定位超时');
    await expect(locateForNearbyStores()).rejects.toThrow('定位超时');
    failFix(1, 'User denied Geolocation');
    await expect(locateForNearbyStores()).rejects.toThrow(LOCATION_REFUSED);
  });
});
