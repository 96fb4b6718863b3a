import { DEFAULT_CITY_ID, DEFAULT_CITY_NAME, GarbageConstants } from '../constants/garbageConstants';
import { ClassEntity } from '../entity/classEntity';
import { GarbageClass } from '../entity/jsonObj';
import { crashReporter } from '../platform/crash';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { AppConfigData } from './appConfigData';
import { builtInClasses } from './builtInClasses';
import { readOnlyGarbageDatabase } from './garbageDatabase';

/** The city a start ends up with once the stored city's classes are read. */
export interface StartClasses {
  cityId: number;
  cityName: string;
  garbageClass: GarbageClass[];
}

/**
 * What a start reads: the stored settings at once, and, where the database holds them, the stored
 * city's classes in `classes`, which the first screen does not wait for (the database's engine is
 * still starting while the screens are drawn). Without `classes` the settings hold the classes.
 */
export interface StartConfig {
  data: AppConfigData;
  classes?: Promise<StartClasses>;
}

let classesRead: Promise<unknown> = Promise.resolve();

/** Completes once this start's read of the city's classes is over (at once where none was made). */
export function startClassesRead(): Promise<void> {
  return classesRead.then(() => undefined);
}

/** Reads the stored settings; the stored city's classes follow apart, see StartConfig. */
export async function readStartConfig(): Promise<StartConfig> {
  const data = new AppConfigData();
  const preferences = await getPreferences();
  data.themeColor = preferences.getInt(GarbageConstants.theme_color, 0);
  data.cityId = preferences.getInt(GarbageConstants.cityKey, DEFAULT_CITY_ID);
  data.cityName = preferences.getString(GarbageConstants.cityName, DEFAULT_CITY_NAME);
  if (!preferences.getBool(GarbageConstants.isCreateDatabase, false)) {
    data.garbageClass = builtInClasses();
    return { data };
  }
  const classes = readClasses(preferences, data.cityId, data.cityName);
  classesRead = classes;
  return { data, classes };
}

/** Reads the stored settings and the stored city's classes. */
export async function initAppConfigData(): Promise<AppConfigData> {
  const { data, classes } = await readStartConfig();
  if (classes) Object.assign(data, await classes);
  return data;
}

async function readClasses(preferences: PreferencesStore, cityId: number, cityName: string): Promise<StartClasses> {
  try {
    const database = readOnlyGarbageDatabase();
    await database.init([]);
    const rows = await database.getRecords(ClassEntity.tableName, { where: 'cityId=' + cityId });
    return { cityId, cityName, garbageClass: rows.map((row) => GarbageClass.fromJson(row)) };
  } catch (error) {
    // The file is gone or unreadable although it was filled once: start with the built-in
    // classes and let this start's first-run copy build the database again.
    crashReporter().report(error, 'startup');
    void preferences.setBool(GarbageConstants.isCreateDatabase, false);
    // The built-in classes are 上海's: the city shown must be the one they belong to.
    return { cityId: DEFAULT_CITY_ID, cityName: DEFAULT_CITY_NAME, garbageClass: builtInClasses() };
  }
}

/** What the app starts with when not even the settings can be read. */
export function defaultAppConfigData(): AppConfigData {
  const data = new AppConfigData();
  data.cityId = DEFAULT_CITY_ID;
  data.cityName = DEFAULT_CITY_NAME;
  data.garbageClass = builtInClasses();
  return data;
}
