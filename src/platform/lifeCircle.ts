// Addresses of the maker's H5 pages shown in the life tab.
import { platform } from '../device';
import { ApiMessageError, settings } from '../net';
import { buildStoreFinderUrl } from '../common/position';
import { fetchSyncRecord, loadCurrentPhone } from '../account';

/** The store finder for the device's position (a fix within 15 s, else the last known one). */
export async function resolveLifeCircleUrl(): Promise<string> {
  const { positions } = platform();
  let position = await positions.current(15_000).catch(() => null);
  position ??= await positions.lastKnown().catch(() => null);
  if (!position) throw new ApiMessageError('定位失败，请检查定位权限后重试');
  const phone = await loadCurrentPhone().catch(() => '');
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
