// The six headers that tell the backend which client is calling.
import { platform } from '../device';

export interface DeviceHeaders {
  clientMode: 1;
  clientBrand: string;
  clientModel: string;
  clientOs: string;
  clientVersion: string;
  deviceId: string;
}

export async function collectDeviceHeaders(): Promise<DeviceHeaders> {
  const { info } = platform();
  // Both lookups run at once and both must succeed: if either rejects, this rejects too, and a
  // token refresh that awaits it fails before its request is sent.
  const [device, pkg] = await Promise.all([info.deviceInfo(), info.packageInfo()]);
  return {
    clientMode: 1,
    clientBrand: device.brand,
    clientModel: device.model,
    clientOs: `${device.osName}|${device.osRelease}`,
    clientVersion: pkg.version,
    deviceId: device.id,
  };
}

/**
 * `ClientMode` stays a number here; `addHeaders` turns it into '1' and percent-encodes values
 * outside printable ASCII.
 */
export function deviceHeadersToJson(h: DeviceHeaders): Record<string, string | number> {
  return {
    ClientMode: h.clientMode,
    ClientBrand: h.clientBrand,
    ClientModel: h.clientModel,
    ClientOS: h.clientOs,
    ClientVersion: h.clientVersion,
    DeviceID: h.deviceId,
  };
}
