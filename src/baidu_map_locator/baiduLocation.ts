import type { ChannelValue } from '../platform/location/channel';

/**
 * One location fix as the location plug-in reports it. A key missing from the reply leaves its
 * field null; a key of the wrong type makes the reply unreadable.
 *
 * On the channel integers travel as `bigint` and floating-point numbers as `number` (see
 * platform/location/channel.ts): so a latitude sent as an integer is refused, and so is an
 * error code sent as a floating-point number.
 */
export class BaiduLocation {
  latitude: number | null = null;
  longitude: number | null = null;
  country: string | null = null;
  countryCode: string | null = null;
  province: string | null = null;
  /** The city's code, a decimal integer written as text. */
  cityCode: string | null = null;
  city: string | null = null;
  district: string | null = null;
  street: string | null = null;
  locationDescribe: string | null = null;
  adCode: string | null = null;
  errorCode: number | null = null;
  isInChina: boolean | null = null;

  static fromMap(map: ChannelValue | undefined): BaiduLocation {
    if (map === null || map === undefined || typeof map !== 'object' || Array.isArray(map)) {
      throw new TypeError('the location reply is not a map');
    }
    const location = new BaiduLocation();
    location.latitude = readDouble(map, 'latitude');
    location.longitude = readDouble(map, 'longitude');
    location.country = readText(map, 'country');
    location.countryCode = readText(map, 'countryCode');
    location.province = readText(map, 'province');
    location.cityCode = readText(map, 'cityCode');
    location.city = readText(map, 'city');
    location.district = readText(map, 'district');
    location.street = readText(map, 'street');
    location.locationDescribe = readText(map, 'locationDescribe');
    location.adCode = readText(map, 'adCode');
    location.errorCode = readInteger(map, 'errorCode');
    location.isInChina = readBool(map, 'isInChina');
    return location;
  }
}

type Reply = { [key: string]: ChannelValue };

function present(map: Reply, key: string): ChannelValue | undefined {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: ChannelValue): TypeError {
  const got = typeof value === 'bigint' ? 'an integer' : typeof value === 'number' ? 'a floating-point number' : typeof value;
  return new TypeError(`location reply: "${key}" must be ${expected}, got ${got}`);
}

function readDouble(map: Reply, key: string): number | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value === 'number') return value;
  throw wrongType(key, 'a floating-point number', value);
}

function readInteger(map: Reply, key: string): number | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new TypeError(`location reply: "${key}" is out of range`);
    }
    return Number(value);
  }
  throw wrongType(key, 'an integer', value);
}

function readText(map: Reply, key: string): string | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

function readBool(map: Reply, key: string): boolean | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'a boolean', value);
}
