/**
 * Which city a position lies in, worked out on the phone from the shipped table of city centres
 * ("assets/city_centres.json": the centre of each city of the City table and the radius of the
 * area that counts as that city). No position ever leaves the phone for this.
 *
 * Coordinate systems: browsers, Android and iOS report WGS-84 positions, while the centres are
 * taken in GCJ-02, the system of maps published in China. Inside China the two differ by up to
 * about 0.5 km, which is negligible against radii of 25 km and more, so no conversion is made.
 */

export interface CityCentre {
  cityCode: number;
  lat: number;
  lng: number;
  radiusKm: number;
}

export const CITY_CENTRES_ASSET = 'assets/city_centres.json';

const EARTH_RADIUS_KM = 6371.0088;

/** Reads the table; an entry of the wrong shape makes the whole table unreadable. */
export function parseCityCentres(text: string): CityCentre[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new TypeError(`${CITY_CENTRES_ASSET}: not a list`);
  return data.map((entry: unknown, i) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    const { cityCode, lat, lng, radiusKm } = e;
    if (
      typeof cityCode !== 'number' ||
      !Number.isSafeInteger(cityCode) ||
      typeof lat !== 'number' ||
      !(lat >= -90 && lat <= 90) ||
      typeof lng !== 'number' ||
      !(lng >= -180 && lng <= 180) ||
      typeof radiusKm !== 'number' ||
      !(radiusKm > 0 && radiusKm < 1000)
    ) {
      throw new TypeError(`${CITY_CENTRES_ASSET}: entry ${i} is not { cityCode, lat, lng, radiusKm }`);
    }
    return { cityCode, lat, lng, radiusKm };
  });
}

/** The great-circle distance in km between two positions given in degrees (haversine). */
export function greatCircleKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The code of the city whose area holds the position: of the centres within their radius, the
 * nearest. Undefined when the position lies in no city's area.
 */
export function nearestCityCode(lat: number, lng: number, centres: readonly CityCentre[]): number | undefined {
  let best: CityCentre | undefined;
  let bestKm = Infinity;
  for (const centre of centres) {
    const km = greatCircleKm(lat, lng, centre.lat, centre.lng);
    if (km <= centre.radiusKm && km < bestKm) {
      best = centre;
      bestKm = km;
    }
  }
  return best?.cityCode;
}

/**
 * A coarse outline of China ([longitude, latitude] corners): the mainland with Hainan, following
 * the land borders and the coast to within some tens of km, and Taiwan. Good enough to tell a
 * position in China from one at sea or in a neighbouring country; not a border.
 */
const CHINA_OUTLINES: readonly (readonly [number, number])[][] = [
  [
    [122.3, 53.5], [125.5, 53.2], [127.5, 50.2], [130.7, 48.9], [134.7, 48.4], [133.1, 45.3],
    [131.2, 44.9], [131.3, 43.4], [130.6, 42.4], [129.0, 42.2], [128.1, 41.9], [126.6, 41.6],
    [124.3, 40.0], [121.1, 38.7], [122.7, 37.4], [120.6, 36.1], [119.6, 35.0], [120.5, 34.3],
    [121.9, 31.7], [122.5, 30.0], [121.0, 27.8], [120.0, 26.3], [119.3, 25.0], [117.3, 23.5],
    [114.3, 22.2], [111.5, 21.4], [111.2, 20.0], [110.2, 18.1], [108.6, 18.3], [108.6, 19.9],
    [108.0, 21.5], [106.7, 22.5], [105.5, 23.2], [104.0, 22.35], [103.0, 22.6], [101.8, 21.1],
    [100.0, 21.6], [98.9, 23.2], [97.5, 23.9], [97.6, 24.9], [98.6, 27.5], [97.4, 28.3],
    [96.0, 29.4], [91.6, 27.8], [89.6, 28.1], [89.1, 27.2], [88.8, 27.4], [88.9, 27.9],
    [86.0, 27.9], [85.5, 28.3], [81.2, 30.2], [79.0, 31.5], [78.4, 32.6], [77.8, 35.5],
    [76.0, 35.9], [75.0, 37.0], [73.6, 39.4], [75.6, 40.4], [77.5, 41.0], [80.2, 42.2],
    [80.5, 45.0], [82.6, 45.2], [83.0, 47.2], [85.5, 47.1], [87.3, 49.1], [90.9, 45.3],
    [96.4, 42.5], [100.0, 42.7], [104.5, 41.6], [107.0, 42.4], [110.3, 42.6], [112.0, 43.7],
    [114.0, 45.0], [116.5, 44.9], [119.9, 46.3], [119.5, 47.2], [117.8, 47.9], [117.4, 49.6],
    [119.3, 50.2], [121.3, 53.3],
  ],
  [
    [120.0, 25.4], [122.1, 25.4], [121.9, 22.8], [120.8, 21.8], [120.0, 23.0],
  ],
];

function insideRing(lng: number, lat: number, ring: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether the position lies roughly within China (see the outline above). */
export function isInChina(lat: number, lng: number): boolean {
  return CHINA_OUTLINES.some((ring) => insideRing(lng, lat, ring));
}
