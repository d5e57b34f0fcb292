// Addresses of the maker's H5 pages shown in the life tab, and the checked position that the
// life circle and the group-buy search start from.
import { platform, type DevicePosition } from '../device';
import { ApiMessageError, settings } from '../net';
import { buildStoreFinderUrl } from '../common/position';
import { fetchSyncRecord, loadCurrentPhone, saveCurrentPhone } from '../account';

/** How long the life circle and the group-buy search wait for a fix. */
export const POSITION_LOOKUP_MS = 15_000;

export const LOCATION_SERVICE_OFF = '位置服务未开启';
export const LOCATION_DENIED = '位置权限被拒绝';
export const LOCATION_DENIED_FOREVER = '位置权限被永久拒绝';

/** Why no checked position could be had: its text says which refusal it was. */
export class PositionRefusal extends Error {
  constructor(
    readonly reason:
      typeof LOCATION_SERVICE_OFF | typeof LOCATION_DENIED | typeof LOCATION_DENIED_FOREVER,
  ) {
    super(reason);
    this.name = 'PositionRefusal';
  }
}

/**
 * The device's position once the location service is on and the permission is granted
 * (asked for once when it is merely denied). `timeoutMs` limits the fix itself.
 */
export async function getCheckedPosition(timeoutMs = POSITION_LOOKUP_MS): Promise<DevicePosition> {
  const { positions } = platform();
  if (!(await positions.serviceEnabled())) throw new PositionRefusal(LOCATION_SERVICE_OFF);
  let permission = await positions.permission();
  if (permission === 'denied') {
    permission = await positions.requestPermission();
    if (permission === 'denied') throw new PositionRefusal(LOCATION_DENIED);
  }
  if (permission === 'deniedForever') throw new PositionRefusal(LOCATION_DENIED_FOREVER);
  return positions.current(timeoutMs);
}

/** Runs `work`, failing when it takes longer than `ms`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('定位超时')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const MOBILE = /^1\d{10}$/;

/**
 * The store finder for the device's position: a checked fix within 15 s, else the last known
 * one. The phone is the stored one, or the sync record's when that is a valid mobile number
 * (which is then stored).
 */
export async function resolveLifeCircleUrl(): Promise<string> {
  let position = await withTimeLimit(getCheckedPosition(), POSITION_LOOKUP_MS).catch(() => null);
  position ??= await platform().positions.lastKnown();
  if (!position) throw new ApiMessageError('定位失败，请检查定位权限后重试');
  let phone = await loadCurrentPhone().catch(() => '');
  try {
    const synced = (await fetchSyncRecord())?.text('phone') ?? '';
    if (MOBILE.test(synced)) {
      phone = synced;
      await saveCurrentPhone(synced).catch(() => undefined);
    }
  } catch {
    // the stored phone then
  }
  return buildStoreFinderUrl(settings().h5Origin, phone, position.latitude, position.longitude);
}

/** The maker's H5 home, with the user's phone when "/user/sync" knows it; never fails. */
export async function buildH5HomeUrl(): Promise<string> {
  const url = new URL('/h5/', settings().h5Origin);
  try {
    const phone = (await fetchSyncRecord())?.phoneIfText() ?? '';
    if (phone !== '') url.searchParams.set('phone', phone);
  } catch {
    // no phone then
  }
  return url.toString();
}
