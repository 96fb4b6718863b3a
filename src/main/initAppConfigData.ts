import { DEFAULT_CITY_ID, DEFAULT_CITY_NAME, GarbageConstants } from '../constants/garbageConstants';
import { ClassEntity } from '../entity/classEntity';
import { GarbageClass } from '../entity/jsonObj';
import { crashReporter } from '../platform/crash';
import { getPreferences } from '../platform/preferences';
import { AppConfigData } from './appConfigData';
import { builtInClasses } from './builtInClasses';
import { readOnlyGarbageDatabase } from './garbageDatabase';

/** Reads the stored settings and the stored city's classes. */
export async function initAppConfigData(): Promise<AppConfigData> {
  const data = new AppConfigData();
  const preferences = await getPreferences();
  data.themeColor = preferences.getInt(GarbageConstants.theme_color, 0);
  data.cityId = preferences.getInt(GarbageConstants.cityKey, DEFAULT_CITY_ID);
  data.cityName = preferences.getString(GarbageConstants.cityName, DEFAULT_CITY_NAME);

  let classes: GarbageClass[] = [];
  if (preferences.getBool(GarbageConstants.isCreateDatabase, false)) {
    try {
      const database = readOnlyGarbageDatabase();
      await database.init([]);
      const rows = await database.getRecords(ClassEntity.tableName, { where: 'cityId=' + data.cityId });
      for (const row of rows) classes.push(GarbageClass.fromJson(row));
    } catch (error) {
      // The file is gone or unreadable although it was filled once: start with the built-in
      // classes and let this start's first-run copy build the database again.
      crashReporter().report(error, 'startup');
      classes = builtInClasses();
      // The built-in classes are 上海's: the city shown must be the one they belong to.
      data.cityId = DEFAULT_CITY_ID;
      data.cityName = DEFAULT_CITY_NAME;
      void preferences.setBool(GarbageConstants.isCreateDatabase, false);
    }
  } else {
    classes = builtInClasses();
  }
  data.garbageClass = classes;
  return data;
}

/** What the app starts with when not even the settings can be read. */
export function defaultAppConfigData(): AppConfigData {
  const data = new AppConfigData();
  data.cityId = DEFAULT_CITY_ID;
  data.cityName = DEFAULT_CITY_NAME;
  data.garbageClass = builtInClasses();
  return data;
}
