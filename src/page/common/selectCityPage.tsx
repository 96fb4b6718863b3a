import { useEffect, useRef, useState } from 'react';
import { DEFAULT_CITY_ID, GarbageConstants } from '../../constants/garbageConstants';
import { City, GarbageClass } from '../../entity/jsonObj';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import { whenDatabaseFilled } from '../../main/whenDatabaseFilled';
import type { CityModel } from '../../model/cityModel';
import { useModels, useThemeColorModel } from '../../model/models';
import { crashReporter } from '../../platform/crash';
import { getPreferences } from '../../platform/preferences';
import { argbCss, paletteCss } from '../../theme/palette';
import { Colors, useDarkMode } from '../../theme/themes';
import type { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { debugLog } from '../../util/debugLog';
import { UiIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { showStatusToast } from '../../ui/toast';

/**
 * The garbage classes of one city, in table order. The condition is built from an integer
 * only, so nothing from outside is ever spliced into the SQL text.
 */
export async function _readCityClasses(databaseHelper: DatabaseHelper, cityCode: number): Promise<GarbageClass[]> {
  if (!Number.isSafeInteger(cityCode)) throw new TypeError(`not a city code: ${String(cityCode)}`);
  const rows = await databaseHelper.getRecords('Class', { where: 'cityId=' + cityCode });
  return rows.map((row) => GarbageClass.fromJson(row));
}

/** Starts a preference write without waiting; a failed write reaches the crash reporter under `source`. */
export function storeLater(write: Promise<void>, source = 'preferences'): void {
  write.catch((error: unknown) => crashReporter().report(error, source));
}

/**
 * Switches the app to city `cityCode`: reads its classes, then stores the id and the name
 * together and changes the city model. A city without classes is not switched to (it throws),
 * so a failed or empty read leaves the old city whole. Both ways of changing the city go here.
 */
export async function _switchToCity(
  databaseHelper: DatabaseHelper,
  cityModel: CityModel,
  cityCode: number,
  cityName: string,
  preferencesSource = 'preferences',
): Promise<void> {
  const classes = await _readCityClasses(databaseHelper, cityCode);
  if (classes.length === 0) throw new Error(`city ${cityCode} has no garbage classes`);
  const preferences = await getPreferences();
  storeLater(preferences.setInt(GarbageConstants.cityKey, cityCode), preferencesSource);
  storeLater(preferences.setString(GarbageConstants.cityName, cityName), preferencesSource);
  cityModel.changeLocation(cityName, cityCode, classes);
}

export interface CityList {
  /** The stored city id when the list was read (289 when none is stored). */
  selectedId: number;
  cities: City[];
}

/** While the first-run copy still fills the database, the list waits for it, this often and this long. */
const DATA_WAIT_MS = 200;
const DATA_WAIT_MAX_MS = 120_000;

/** What the city list does, apart from drawing it: one per open screen, with its own database helper. */
export class SelectCityController {
  constructor(
    readonly cityModel: CityModel,
    readonly databaseHelper: DatabaseHelper = readOnlyGarbageDatabase(),
  ) {}

  /**
   * The stored city id and every City row once, ordered by pinyin. On the first start the list
   * waits for the first-run copy: the file cannot be opened read-only before it is filled.
   */
  async _getCities(): Promise<CityList> {
    await whenDatabaseFilled({ intervalMs: DATA_WAIT_MS, maxWaitMs: DATA_WAIT_MAX_MS });
    const preferences = await getPreferences();
    const selectedId = preferences.getInt(GarbageConstants.cityKey, DEFAULT_CITY_ID);
    if (!this.databaseHelper.isOpen) {
      debugLog('_getCities()：databaseHelper.init');
      await this.databaseHelper.init([]);
    }
    const rows = await this.databaseHelper.getRecords('City', { orderBy: 'pinyin' });
    return { selectedId, cities: rows.map((row) => City.fromJson(row)) };
  }

  /**
   * Switches the app to the city at `position` of `cities`. The id and the name are stored together
   * and only once the city's classes have been read, so a failed read, or a city without classes,
   * leaves the old city whole.
   */
  async _setLocation(cities: readonly City[], cityCode: number, position: number): Promise<void> {
    const city = cities[position];
    if (!city || city.cityCode !== cityCode) throw new RangeError(`no city ${cityCode} at position ${position}`);
    const cityName = city.cityName ?? '';
    if (!this.databaseHelper.isOpen) {
      debugLog('_setLocation()：databaseHelper.init');
      await this.databaseHelper.init([]);
    }
    await _switchToCity(this.databaseHelper, this.cityModel, cityCode, cityName);
    showStatusToast({ icon: 'check', text: '城市切换成功' });
  }
}

const ROW_PADDING = 25;

/**
 * The city list: every city of the local database by pinyin, the stored one checked. A tap
 * switches the app to that city and closes the screen.
 */
export function SelectCityPage({ location }: { location: string }) {
  const { cityModel } = useModels();
  const themeColorModel = useThemeColorModel();
  const dark = useDarkMode();
  const navigator = useNavigator();
  const controller = useRef<SelectCityController | null>(null);
  controller.current ??= new SelectCityController(cityModel);
  // The list is read once per screen; redraws (dark mode, theme colour) reuse it.
  const loading = useRef<Promise<CityList> | null>(null);
  const [list, setList] = useState<CityList | null>(null);
  const switching = useRef(false);

  useEffect(() => {
    let live = true;
    if (!loading.current) {
      loading.current = controller.current!._getCities();
      loading.current.catch((error: unknown) => crashReporter().report(error, 'SelectCityPage._getCities'));
    }
    loading.current.then(
      (loaded) => {
        if (live) setList(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const accent = dark ? argbCss(Colors.white70) : paletteCss(themeColorModel.color);

  const onTap = async (city: City, position: number) => {
    if (!list || switching.current || city.cityCode === undefined) return;
    switching.current = true;
    try {
      await controller.current!._setLocation(list.cities, city.cityCode, position);
      if (navigator.canPop()) navigator.pop();
    } catch (error) {
      crashReporter().report(error, 'SelectCityPage._setLocation');
      showStatusToast({ icon: 'sad', text: '城市切换失败，请稍后再试' });
    } finally {
      switching.current = false;
    }
  };

  return (
    <>
      <TitleBar title="选择城市" back onBack={() => navigator.canPop() && navigator.pop()} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: `16px ${ROW_PADDING}px`,
          flex: '0 0 auto',
        }}
        data-testid="city-header"
      >
        <UiIcon name="locationPin" size={24} color={accent} title="当前城市" />
        <span style={{ fontSize: 18, color: 'var(--app-text-body)' }}>{location}</span>
      </div>
      <div
        role="separator"
        style={{ height: 0.5, margin: `0 ${ROW_PADDING}px`, background: 'var(--app-divider)', flex: '0 0 auto' }}
      />
      {list === null ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            color: 'var(--app-text-small)',
          }}
        >
          数据加载中
        </div>
      ) : (
        <ul className="app-scroll" aria-label="城市列表" style={{ listStyle: 'none' }}>
          {list.cities.map((city, position) => {
            const selected = city.cityCode === list.selectedId;
            return (
              <li key={`${city.cityCode}-${position}`}>
                <button
                  type="button"
                  className="app-city-row"
                  aria-current={selected ? 'true' : undefined}
                  data-city-code={city.cityCode}
                  onClick={() => void onTap(city, position)}
                  style={{
                    width: '100%',
                    minHeight: 56,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 16,
                    padding: `0 ${ROW_PADDING}px`,
                    textAlign: 'left',
                  }}
                >
                  <span style={{ fontSize: 16, color: 'var(--app-text-body)', minWidth: 48 }}>{city.cityName}</span>
                  <span style={{ flex: 1, fontSize: 14, color: 'var(--app-text-small)' }}>{city.pinyin}</span>
                  {selected ? <UiIcon name="checkCircle" size={24} color={accent} title="当前选择" /> : null}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}
