import { Garbage, type GarbageClass } from '../entity/jsonObj';

/** 1 kitchen-type, 2 residual-type, 3 recyclable, 4 hazardous (and anything else). */
export type ClassGroup = 1 | 2 | 3 | 4;

/** The words that make a class name kitchen-type (group 1), in the order a city's own word is looked for. */
export const WET_WORDS: readonly string[] = Object.freeze(['湿垃圾', '厨余垃圾', '易腐垃圾', '餐厨垃圾']);
/** The words that make a class name residual-type (group 2), in the order a city's own word is looked for. */
export const RESIDUAL_WORDS: readonly string[] = Object.freeze(['干垃圾', '其他垃圾']);

/** The class group of a class name, by the first of these tests that holds. */
export function classGroupOf(name: string | null | undefined): ClassGroup {
  const text = name ?? '';
  if (WET_WORDS.some((s) => text.includes(s))) return 1;
  if (RESIDUAL_WORDS.some((s) => text.includes(s))) return 2;
  if (text.includes('可回收物')) return 3;
  return 4;
}

/**
 * The current city's class for a class name of the relations' city, by its group; undefined when
 * the city has no class of that group. Each name is placed in its group once.
 */
export function cityClassFinder(cityClasses: readonly GarbageClass[]): (className: string) => GarbageClass | undefined {
  const byGroup = new Map<ClassGroup, GarbageClass>();
  for (const cls of cityClasses) {
    const group = classGroupOf(cls.name);
    if (!byGroup.has(group) && cls.name) byGroup.set(group, cls);
  }
  const byName = new Map<string, GarbageClass | undefined>();
  return (name) => {
    if (!byName.has(name)) byName.set(name, byGroup.get(classGroupOf(name)));
    return byName.get(name);
  };
}

/**
 * The search results carry the class name and colour (in `pinyin` and `color`) of the city whose
 * relations the database holds; this gives each row the name and colour of the current city's
 * class of the same group instead, so that 上海 users read "湿垃圾" where 北京 says "厨余垃圾".
 * A row keeps its own name and colour when the city has no class of its group. Returns new
 * records in the same order; the input is not changed.
 */
export function toCityClasses(records: readonly Garbage[], cityClasses: readonly GarbageClass[]): Garbage[] {
  const classOf = cityClassFinder(cityClasses);
  return records.map((record) => {
    // A row without a class name has no group to follow.
    const cls = record.pinyin ? classOf(record.pinyin) : undefined;
    return new Garbage({
      ...record,
      pinyin: cls ? cls.name : record.pinyin,
      color: cls?.color ?? record.color,
    });
  });
}
