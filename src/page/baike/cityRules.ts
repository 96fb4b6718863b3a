import type { GarbageClass } from '../../entity/jsonObj';
import { RelationEntity } from '../../entity/relationEntity';
import type { SqlInput } from '../../platform/sqlite';
import type { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { classGroupOf, type ClassGroup } from '../../util/classGroup';

/** The city whose relations hold every item; its class ids 1–4 are the class groups. */
export const RELATION_CITY = 131;

/** A city's own relations (?1), each beside 北京's relations of the same item, those in file order. */
export const RULES_CITY_SQL =
  'select r.garbageId as garbageId, r.garbageClassId as classId, b.garbageClassId as baseClassId ' +
  `from ${RelationEntity.tableName} r left join ${RelationEntity.tableName} b ` +
  `on b.garbageId = r.garbageId and b.garbageCityId = ${RELATION_CITY} where r.garbageCityId = ? order by b.rowid`;

/**
 * The city whose own rules a class list follows: the current city when it classes at least one
 * item into another group than 北京 does, else 北京 (131), whose relations then give the same lists.
 * One statement (RULES_CITY_SQL); for an item of two classes in 北京 the last relation counts.
 */
export async function rulesCityOf(database: DatabaseHelper, cityId: number, classes: readonly GarbageClass[]): Promise<number> {
  if (!Number.isSafeInteger(cityId) || cityId === RELATION_CITY) return RELATION_CITY;
  const rows = await database.rawQuery(RULES_CITY_SQL, [cityId]);
  if (rows.length === 0) return RELATION_CITY;
  const baseGroup = new Map<unknown, unknown>();
  for (const row of rows) if (row.baseClassId !== null) baseGroup.set(row.garbageId, row.baseClassId);
  const groupOfClass = new Map(classes.map((cls) => [cls.id, classGroupOf(cls.name)]));
  const moved = rows.some((row) => groupOfClass.get(row.classId as number) !== baseGroup.get(row.garbageId));
  return moved ? cityId : RELATION_CITY;
}

/**
 * One page of class group `group` under city `cityId`'s own rules: the items the city relates to
 * its class `classId`, and the items of 北京's group `group` that the city has no rule of its own for.
 * The city and the class are bound values; the group and the offset are checked integers.
 */
export function cityGarbagePageQuery(group: ClassGroup, offset: number, cityId: number, classId: number | undefined): { sql: string; args: SqlInput[] } {
  if (![1, 2, 3, 4].includes(group) || !Number.isSafeInteger(offset) || offset < 0) {
    throw new RangeError(`no page for group ${String(group)} at offset ${String(offset)}`);
  }
  return {
    sql:
      'select g.id,g.name,g.pinyin,g.img from garbage g,relation r where g.id=r.garbageId and (' +
      '(r.garbageCityId=? and r.garbageClassId=?) or ' +
      `(r.garbageCityId=${RELATION_CITY} and r.garbageClassId=` +
      group +
      ' and not exists (select 1 from relation o where o.garbageId=g.id and o.garbageCityId=?))' +
      ') limit 10 offset ' +
      offset,
    args: [cityId, classId ?? null, cityId],
  };
}
