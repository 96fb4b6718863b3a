import { GarbageClass } from '../entity/jsonObj';
import { readOnlyGarbageDatabase } from '../main/garbageDatabase';

/** A city's classes as the seeded test database holds them, in their order. */
export async function seededCityClasses(cityId: number): Promise<GarbageClass[]> {
  const db = readOnlyGarbageDatabase();
  await db.init([]);
  const rows = await db.getRecords('Class', { where: 'cityId = ?', args: [cityId], orderBy: 'id' });
  return rows.map((row) => GarbageClass.fromJson(row));
}
