import type { GarbageClass } from '../entity/jsonObj';

/** The start-up configuration: made by the entry point, owned by the app root, never changed later. */
export class AppConfigData {
  themeColor = 0;
  cityId = 0;
  cityName = '';
  garbageClass: GarbageClass[] = [];
}
