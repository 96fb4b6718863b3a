import { loadAssetText } from '../assets';
import { LocatorChannelError, NOT_IMPLEMENTED, type ChannelMap, type ChannelValue } from './channel';
import { CITY_CENTRES_ASSET, isInChina, nearestCityCode, parseCityCentres, type CityCentre } from './cityCentres';

/** A position fix in degrees. */
export interface Fix {
  latitude: number;
  longitude: number;
}

/** Where the fix comes from. */
export type PositionSource = () => Promise<Fix>;

/**
 * The phone's own position service through @capacitor/geolocation: the system's location service
 * on Android and iOS, navigator.geolocation in a browser. A city needs no GPS accuracy, so the
 * coarse (network) fix is asked for.
 */
export const geolocationSource: PositionSource = async () => {
  const { Geolocation } = await import('@capacitor/geolocation');
  const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
};

/** The result codes our side sends in "errorCode". */
export const LOCATED = 0n;

/**
 * Our side of the location plug-in's channel. "setAK" accepts the access key (the city is worked
 * out on the phone, so nothing needs unlocking; the key is never logged or kept). "getCurrentLocation"
 * takes one fix and looks its city up in the shipped table of city centres.
 */
export class LocalLocatorSide {
  private _centres?: Promise<CityCentre[]>;

  constructor(
    private readonly source: PositionSource = geolocationSource,
    private readonly loadCentres: () => Promise<string> = () => loadAssetText(CITY_CENTRES_ASSET),
  ) {}

  async handle(method: string, args: ChannelValue): Promise<ChannelValue> {
    switch (method) {
      case 'setAK':
        if (typeof args !== 'string') throw new LocatorChannelError('invalidArgument', 'setAK takes the key as a text');
        return true;
      case 'getCurrentLocation':
        return this.getCurrentLocation();
      default:
        throw new LocatorChannelError(NOT_IMPLEMENTED, `no method ${method}`);
    }
  }

  private async getCurrentLocation(): Promise<ChannelMap> {
    let fix: Fix;
    try {
      fix = await this.source();
    } catch (error) {
      throw new LocatorChannelError('locationUnavailable', error instanceof Error ? error.message : String(error));
    }
    const { latitude, longitude } = fix;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new LocatorChannelError('locationUnavailable', 'the position service gave no usable fix');
    }
    const inChina = isInChina(latitude, longitude);
    const reply: ChannelMap = { latitude, longitude, errorCode: LOCATED, isInChina: inChina };
    if (inChina) {
      reply.country = '中国';
      reply.countryCode = 'CN';
      const code = nearestCityCode(latitude, longitude, await this.centres());
      if (code !== undefined) reply.cityCode = String(code);
    }
    return reply;
  }

  private centres(): Promise<CityCentre[]> {
    if (!this._centres) {
      const loading = this.loadCentres().then(parseCityCentres);
      this._centres = loading;
      // A failed load is tried again on the next call.
      loading.catch(() => {
        if (this._centres === loading) this._centres = undefined;
      });
    }
    return this._centres;
  }
}
