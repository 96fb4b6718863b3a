import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CityEntity } from '../../../src/entity/cityEntity';
import { ClassEntity } from '../../../src/entity/classEntity';
import { GarbageEntity } from '../../../src/entity/garbageEntity';
import { GarbageClass } from '../../../src/entity/jsonObj';
import { RelationEntity } from '../../../src/entity/relationEntity';
import { NamePartEntity } from '../../../src/entity/namePartEntity';
import { SearchEntity } from '../../../src/entity/searchEntity';
import { lookup, shownRelated } from '../../../src/lookup';
import type { DatabaseHelper } from '../../../src/sql_helper/sqlHelper';

/**
 * The ranked lookup and the raw prefix query of the old search, side by side in one engine: the
 * whole data set in an in-memory database of the same WebAssembly SQLite, with the app's tables
 * and indexes. Both are timed in this page, the lookup with its own work on the rows included.
 */
const assets = import.meta.glob('/assets/*.json', { query: '?url', import: 'default', eager: true }) as Record<string, string>;

const TABLES = [
  ['city.json', CityEntity.tableName, CityEntity.createTable(), ['cityCode', 'cityName', 'pinyin']],
  ['class.json', ClassEntity.tableName, ClassEntity.createTable(), ['id', 'name', 'definition', 'note', 'color', 'img', 'cityId', 'count']],
  ['garbage.json', GarbageEntity.tableName, GarbageEntity.createTable(), ['id', 'name', 'pinyin', 'img']],
  ['relation.json', RelationEntity.tableName, RelationEntity.createTable(), ['garbageClassId', 'garbageId', 'garbageCityId']],
  ['search.json', SearchEntity.tableName, SearchEntity.createTable(), ['garbageId', 'kind', 'term']],
] as const;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('BEGIN');
  for (const [file, name, create, columns] of TABLES) {
    const rows = (await (await fetch(assets['/assets/' + file])).json()) as Record<string, unknown>[];
    db.exec(create);
    const insert = db.prepare(`INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    for (const row of rows) {
      insert.bind(columns.map((c) => (row[c] ?? null) as never));
      insert.step();
      insert.reset(true);
    }
    insert.finalize();
  }
  for (const statement of SearchEntity.createIndexes()) db.exec(statement);
  db.exec(NamePartEntity.createTableIfMissing());
  db.exec(NamePartEntity.fillWhenEmpty());
  db.exec('COMMIT');
  const helper = {
    isOpen: true,
    init: async () => undefined,
    rawQuery: async (sql: string, args: unknown[] = []) => db.selectObjects(sql, args as never),
  } as unknown as DatabaseHelper;
  const cityClasses = db.selectObjects('SELECT * FROM Class WHERE cityId = 289 ORDER BY id').map((r) => GarbageClass.fromJson(r));
  return { db, helper, cityClasses };
})();

async function raw(sql: string, args: unknown[]) {
  const { db } = await ready;
  const t0 = performance.now();
  const rows = db.selectObjects(sql, args as never);
  return { ms: performance.now() - t0, count: rows.length, first: (rows[0]?.name as string | undefined) ?? null };
}

/** One ranked lookup as the search screen runs it for 上海; what the screen then shows. */
async function ranked(text: string) {
  const { helper, cityClasses } = await ready;
  const t0 = performance.now();
  const { answers, related } = await lookup(helper, text, { cityId: 289, cityClasses });
  const ms = performance.now() - t0;
  const shown = [...answers, ...shownRelated(answers, related)];
  return { ms, count: shown.length, first: shown[0]?.name ?? null };
}

await ready;
Object.assign(window, { lookupBench: { raw, ranked } });
document.title = 'lookup ready';
