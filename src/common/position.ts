// Device positions are WGS-84; the store-finder page and local-life services want GCJ-02.

export interface LatLng {
  /**
   * Degrees, north positive.
   */
  latitude: number;
  /**
   * Degrees, east positive.
   */
  longitude: number;
}

// Krasovsky ellipsoid.
const A = 6378245.0;
const EE = 0.006693421622965943;
/**
 * Equals A * (1 - EE), worked out beforehand; changing either constant means changing this one.
 */
const A_ONE_MINUS_EE = 6335552.717000426;

/**
 * A plain rectangle, not the border: places in neighbouring countries that fall inside it are
 * shifted as well. The edges themselves count as inside.
 */
function outOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

/**
 * The wave term both transforms share; both feed it the longitude offset.
 */
function periodic(x: number): number {
  return ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
}

/**
 * Northward shift in metres, not degrees. x is the longitude minus 105 and y the latitude minus
 * 35. x is negative west of 105, hence the absolute value under the square root, which would
 * otherwise give NaN.
 */
function transformLat(x: number, y: number): number {
  return (
    -100 +
    2 * x +
    3 * y +
    0.2 * y * y +
    0.1 * x * y +
    0.2 * Math.sqrt(Math.abs(x)) +
    periodic(x) +
    ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y * Math.PI) / 3)) * 2) / 3 +
    ((160 * Math.sin((y * Math.PI) / 12) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  );
}

/**
 * Eastward shift in metres, from the same offsets; here the long waves run along x instead of y.
 */
function transformLng(x: number, y: number): number {
  return (
    300 +
    x +
    2 * y +
    0.1 * x * x +
    0.1 * x * y +
    0.1 * Math.sqrt(Math.abs(x)) +
    periodic(x) +
    ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x * Math.PI) / 3)) * 2) / 3 +
    ((150 * Math.sin((x * Math.PI) / 12) + 300 * Math.sin((x * Math.PI) / 30)) * 2) / 3
  );
}

/** WGS-84 to GCJ-02; points outside China come back unchanged. */
export function convertWgs84ToGcj02(latitude: number, longitude: number): LatLng {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  // For 39.9, 116.4 the offsets are x = 11.4 and y = 4.9.
  const x = longitude - 105;
  const y = latitude - 35;
  const dLat = transformLat(x, y);
  const dLng = transformLng(x, y);
  const phi = (latitude * Math.PI) / 180;
  const sinPhi = Math.sin(phi);
  const magic = 1 - EE * sinPhi * sinPhi;
  const sqrtMagic = Math.sqrt(magic);
  // Turns metres into degrees by the local radius of curvature: along the meridian for latitude,
  // along the parallel for longitude, where cos(phi) shrinks the circle towards the poles. 39.9,
  // 116.4 moves by about 0.001404 and 0.006243 degrees.
  return {
    latitude: latitude + (dLat * 180) / ((A_ONE_MINUS_EE / (magic * sqrtMagic)) * Math.PI),
    longitude: longitude + (dLng * 180) / ((A / sqrtMagic) * Math.cos(phi) * Math.PI),
  };
}

export const STORE_FINDER_PATH = '/h5/pages/find_treasure/store';

/**
 * Link of the store-finder H5 page for a device position (WGS-84).
 * `h5Origin` is the configured origin of the maker's H5 site; its scheme is kept.
 */
export function buildStoreFinderUrl(
  h5Origin: string,
  phone: string,
  latitude: number,
  longitude: number,
): string {
  // Stops here with a clear message; an empty base would otherwise make the URL constructor throw
  // a less helpful one.
  if (!h5Origin) throw new Error('H5 origin is not configured');
  const position = convertWgs84ToGcj02(latitude, longitude);
  // The path starts with a slash, so it replaces any path the configured origin carries.
  const url = new URL(STORE_FINDER_PATH, h5Origin);
  const query = new URLSearchParams();
  // Six fixed decimals also keep tiny values out of exponent notation.
  query.set('latitude', position.latitude.toFixed(6));
  query.set('longitude', position.longitude.toFixed(6));
  if (phone) query.set('phone', phone);
  url.search = query.toString();
  return url.toString();
}
