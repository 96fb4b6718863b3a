import { readOnlyGarbageDatabase } from '../main/garbageDatabase';

/** Every part of each name from its second character on, as the lookup's table holds them. */
export function namePartsOf(garbage: Record<string, unknown>[]) {
  return garbage
    .flatMap((g) => {
      const name = [...String(g.name)];
      return name.slice(1).map((_, i) => ({ term: name.slice(i + 1).join(''), garbageId: g.id }));
    })
    .sort((a, b) => (a.term < b.term ? -1 : a.term > b.term ? 1 : Number(a.garbageId) - Number(b.garbageId)));
}

/** The names' parts that the database holds, in the order of namePartsOf. */
export async function storedNameParts(): Promise<Record<string, unknown>[]> {
  const db = readOnlyGarbageDatabase();
  await db.init([]);
  return db.rawQuery('SELECT term, garbageId FROM NamePart ORDER BY term, garbageId');
}
