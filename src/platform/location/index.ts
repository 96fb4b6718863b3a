import { InProcessMethodChannel, LOCATOR_CHANNEL, type MethodChannel } from './channel';
import { LocalLocatorSide } from './nativeSide';

export * from './channel';
export { LocalLocatorSide, geolocationSource, LOCATED, type Fix, type PositionSource } from './nativeSide';
export {
  CITY_CENTRES_ASSET,
  greatCircleKm,
  isInChina,
  nearestCityCode,
  parseCityCentres,
  type CityCentre,
} from './cityCentres';

let installed: MethodChannel | null = null;

/**
 * Replaces the location plug-in's channel (tests install a `ScriptedLocatorChannel`; null goes
 * back to the real one).
 */
export function installLocatorChannel(channel: MethodChannel | null): void {
  installed = channel;
}

/**
 * The channel "baidu_map_locator". Its other side is ours on every platform: @capacitor/geolocation
 * gives the fix (the system's location service on phones, navigator.geolocation in a browser) and
 * the city is found on the phone, so the same side serves Android, iOS and the web.
 */
export function locatorChannel(): MethodChannel {
  if (!installed) {
    const side = new LocalLocatorSide();
    installed = new InProcessMethodChannel(LOCATOR_CHANNEL, (method, args) => side.handle(method, args));
  }
  return installed;
}
