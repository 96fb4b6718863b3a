import { BaiduMapLocator } from '../../baidu_map_locator';
import { config } from '../../config/env';
import { GarbageConstants } from '../../constants/garbageConstants';
import { City } from '../../entity/jsonObj';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import { whenDatabaseFilled } from '../../main/whenDatabaseFilled';
import type { CityModel } from '../../model/cityModel';
import type { ThemeColorModel } from '../../model/themeColorModel';
import { crashReporter, redactSecrets } from '../../platform/crash';
import { platformName } from '../../platform/device';
import { permissionStatus, requestPermission, type PermissionName } from '../../platform/permissions';
import { getPreferences } from '../../platform/preferences';
import type { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { showPermissionBanner } from '../../ui/toast';
import { _switchToCity } from '../common/selectCityPage';
import { showCityPrompt } from './cityPrompt';

export interface GetLocationDeps {
  cityModel: CityModel;
  themeColorModel: ThemeColorModel;
  /** The voice screen's own helper for garbage.db (a new read-only one when not given). */
  databaseHelper?: DatabaseHelper;
  /** 'android', 'ios' or 'web'; the running platform when not given. */
  platform?: string;
  /** The location service's access key; the configured one when not given. */
  accessKey?: string;
  /** How long to wait for the first-run copy of the data, in ms (2 minutes when not given). */
  seedWaitMs?: number;
}

const SOURCE = '_getLocation';
const SEED_POLL_MS = 200;

/**
 * Once per start: asks where the phone is and, when that is another city of the local database
 * than the stored one, offers to switch to it (or switches without asking when no city is stored
 * yet). Never fails: errors go to the crash reporter, and the city stays as it was.
 */
export async function _getLocation(deps: GetLocationDeps): Promise<void> {
  const accessKey = deps.accessKey ?? config.locationAccessKey;
  try {
    await locate(deps, accessKey);
  } catch (error) {
    crashReporter().report(withoutSecret(error, accessKey), SOURCE);
  }
}

async function locate(deps: GetLocationDeps, accessKey: string): Promise<void> {
  const { cityModel, themeColorModel } = deps;
  const platform = deps.platform ?? platformName();
  const preferences = await getPreferences();
  const storedId = preferences.getInt(GarbageConstants.cityKey, 0);

  const permission: PermissionName = platform === 'ios' ? 'locationWhenInUse' : 'location';
  if ((await permissionStatus(permission)) !== 'granted' && (await requestPermission(permission)) !== 'granted') {
    if (storedId === 0) {
      showPermissionBanner({ title: '定位权限未开启，无法选择所在城市', subtitle: '点我开启定位权限' });
    }
    return;
  }

  if (platform === 'ios') {
    BaiduMapLocator.setAK(accessKey).catch((error: unknown) =>
      crashReporter().report(withoutSecret(error, accessKey), SOURCE + '.setAK'),
    );
  }

  const location = await BaiduMapLocator.getCurrentLocation();
  if (location.cityCode === null) return;
  if (!/^\d{1,15}$/.test(location.cityCode)) {
    throw new TypeError(`the located city code is not a decimal integer: ${JSON.stringify(location.cityCode.slice(0, 20))}`);
  }
  const cityCode = Number(location.cityCode);
  if (cityCode === storedId) return;

  // On the first start the data may still be being copied; its rows are only whole once it is done.
  if (!(await whenDatabaseFilled({ intervalMs: SEED_POLL_MS, maxWaitMs: deps.seedWaitMs ?? 120_000 }))) {
    throw new Error('the city data was not ready in time');
  }
  const databaseHelper = deps.databaseHelper ?? readOnlyGarbageDatabase();
  if (!databaseHelper.isOpen) await databaseHelper.init([]);
  const rows = await databaseHelper.getRecords('City');
  const city = rows.map((row) => City.fromJson(row)).find((c) => c.cityCode === cityCode);
  if (!city) return;
  const cityName = city.cityName ?? '';

  const confirmed = storedId !== 0 ? await showCityPrompt(cityName, themeColorModel) : true;
  if (!confirmed) return;

  // The id and the name are stored together, and only once the classes are in hand.
  await _switchToCity(databaseHelper, cityModel, cityCode, cityName, SOURCE + '.preferences');
}

/** The error as it may be reported: the access key never appears in it. */
function withoutSecret(error: unknown, accessKey: string): unknown {
  if (!accessKey) return error;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error ? error.stack : undefined;
  if (!text.includes(accessKey) && !stack?.includes(accessKey)) return error;
  const clean = new Error(redactSecrets(text, [accessKey]));
  clean.stack = stack === undefined ? undefined : redactSecrets(stack, [accessKey]);
  return clean;
}
