import { DEFAULT_CITY_ID, DEFAULT_CITY_NAME, GarbageConstants } from '../constants/garbageConstants';
import { ClassEntity } from '../entity/classEntity';
import { GarbageClass } from '../entity/jsonObj';
import type { CityModel } from '../model/cityModel';
import { getPreferences } from '../platform/preferences';
import { builtInClasses } from './builtInClasses';
import { readOnlyGarbageDatabase } from './garbageDatabase';

/**
 * Reads the current city's classes again after the data was replaced, so that names, texts and
 * counts are the new data's. A city that the new data no longer holds gives way to the default
 * city, as start-up does when it cannot read the stored city's classes; the choice is stored.
 */
export async function refreshCityClasses(cityModel: CityModel): Promise<void> {
  const database = readOnlyGarbageDatabase();
  await database.init([]);
  const classesOf = async (cityId: number) =>
    (await database.getRecords(ClassEntity.tableName, { where: 'cityId = ?', args: [cityId] })).map((row) => GarbageClass.fromJson(row));
  const classes = await classesOf(cityModel.cityId);
  if (classes.length > 0) {
    cityModel.changeLocation(cityModel.cityName, cityModel.cityId, classes);
    return;
  }
  const fallback = await classesOf(DEFAULT_CITY_ID);
  const preferences = await getPreferences();
  void preferences.setInt(GarbageConstants.cityKey, DEFAULT_CITY_ID);
  void preferences.setString(GarbageConstants.cityName, DEFAULT_CITY_NAME);
  cityModel.changeLocation(DEFAULT_CITY_NAME, DEFAULT_CITY_ID, fallback.length > 0 ? fallback : builtInClasses());
}
