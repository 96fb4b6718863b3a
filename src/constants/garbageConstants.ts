import { config } from '../config/env';

/** The one place where preference keys are spelt. */
export class GarbageConstants {
  private constructor() {}

  static readonly theme_color = '_themeColor';
  static readonly cityKey = '_cityId';
  static readonly cityName = '_cityName';
  static readonly isCreateDatabase = '_isCreateDatabase';
  static readonly version = '_version';
  /**
   * The data version (a hash of the shipped assets) that garbage.db was last found filled from.
   * The database's own record is the authority; this copy only saves opening the file at start.
   */
  static readonly dataVersion = '_dataVersion';
  /**
   * The data version whose names' parts (the lookup's index of what names hold) were last made;
   * like `dataVersion`, only saves opening the file at start when there is nothing to make.
   */
  static readonly namePartsVersion = '_namePartsVersion';
  /** Spelt so: installed apps already store the dialect under this key. */
  static readonly speakType = '_speackType';
  static readonly switchKey = '_switchOpen';
  /** The recent searches of the search screen and the voice tab, newest first (a JSON array of texts). */
  static readonly searchHistory = '_searchHistory';

  /** Address of the garbage image-recognition service; the host comes from the build's configuration. */
  static get url_jd_detect(): string {
    return config.recognitionOrigin.replace(/\/+$/, '') + '/jdai/garbageImageSearch';
  }
}

/** Defaults used when a key is absent. 289 and 上海 name the default city together. */
export const DEFAULT_CITY_ID = 289;
export const DEFAULT_CITY_NAME = '上海';
export const DEFAULT_SPEAK_TYPE = '普通话';
/** Data version of the shipped assets; raising it makes installed apps copy the data anew. */
export const DATA_VERSION = 1;
export const DATABASE_NAME = 'garbage.db';
export const SCHEMA_VERSION = 1;
