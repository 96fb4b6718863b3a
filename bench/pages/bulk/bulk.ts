import { createBenchWorker } from '../benchWorker';
import { CityEntity } from '../../../src/entity/cityEntity';
import { ClassEntity } from '../../../src/entity/classEntity';
import { GarbageEntity } from '../../../src/entity/garbageEntity';
import { RelationEntity } from '../../../src/entity/relationEntity';
import { SearchEntity } from '../../../src/entity/searchEntity';

const assets = import.meta.glob('/assets/*.json', { query: '?url', import: 'default', eager: true }) as Record<string, string>;
const send = createBenchWorker();

const TABLES = [
  ['city.json', CityEntity.tableName, CityEntity.createTable(), ['cityCode', 'cityName', 'pinyin']],
  ['class.json', ClassEntity.tableName, ClassEntity.createTable(), ['id', 'name', 'definition', 'note', 'color', 'img', 'cityId', 'count']],
  ['garbage.json', GarbageEntity.tableName, GarbageEntity.createTable(), ['id', 'name', 'pinyin', 'img']],
  ['relation.json', RelationEntity.tableName, RelationEntity.createTable(), ['garbageClassId', 'garbageId', 'garbageCityId']],
] as const;

/** The lookup's own table, and the indexes its searches read, which the app's copy also makes. */
const SEARCH = ['search.json', SearchEntity.tableName, SearchEntity.createTable(), ['garbageId', 'kind', 'term']] as const;

/**
 * Loads the four data assets and inserts them in one transaction with one prepared statement each;
 * with `search`, also the lookup's asset and indexes, as the app's first-run copy does.
 */
async function bulk({ search = false } = {}): Promise<{ totalMs: number; insertMs: number }> {
  const t0 = performance.now();
  const tables = [];
  for (const [file, name, create, columns] of search ? [...TABLES, SEARCH] : TABLES) {
    const rows = await (await fetch(assets['/assets/' + file])).json();
    tables.push({ name, create, columns: [...columns], rows });
  }
  const reply = await send({ op: 'bulk', tables, after: search ? SearchEntity.createIndexes() : [] });
  return { totalMs: performance.now() - t0, insertMs: reply.ms as number };
}

async function query(sql: string, args: unknown[]) {
  return (await send({ op: 'query', sql, args })) as { ms: number; count: number; first: string | null };
}

Object.assign(window, { bench: { bulk, query } });
document.title = 'bulk ready';
