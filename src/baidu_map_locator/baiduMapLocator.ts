import { locatorChannel } from '../platform/location';
import { BaiduLocation } from './baiduLocation';

/** The app's client of the location plug-in, over the method channel "baidu_map_locator". */
export class BaiduMapLocator {
  private constructor() {}

  /** Hands the location service's access key to the plug-in (a single text); completes with its answer. */
  static async setAK(key: string): Promise<boolean> {
    const reply = await locatorChannel().invokeMethod('setAK', key);
    if (typeof reply !== 'boolean') throw new TypeError('the setAK reply is not a boolean');
    return reply;
  }

  /** One current fix; fails on an error reply or a reply of the wrong shape. */
  static async getCurrentLocation(): Promise<BaiduLocation> {
    return BaiduLocation.fromMap(await locatorChannel().invokeMethod('getCurrentLocation'));
  }
}
