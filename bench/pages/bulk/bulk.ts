import { createBenchWorker } from '../benchWorker';
import { CityEntity } from '../../../src/entity/cityEntity';
import { ClassEntity } from '../../../src/entity/classEntity';
import { GarbageEntity } from '../../../src/entity/garbageEntity';
import { RelationEntity } from '../../../src/entity/relationEntity';

const assets = import.meta.glob('/assets/*.json', { query: '?url', import: 'default', eager: true }) as Record<string, string>;
const send = createBenchWorker();

const TABLES = [
  ['city.json', CityEntity.tableName, CityEntity.createTable(), ['cityCode', 'cityName', 'pinyin']],
  ['class.json', ClassEntity.tableName, ClassEntity.createTable(), ['id', 'name', 'definition', 'note', 'color', 'img', 'cityId', 'count']],
  ['garbage.json', GarbageEntity.tableName, GarbageEntity.createTable(), ['id', 'name', 'pinyin', 'img']],
  ['relation.json', RelationEntity.tableName, RelationEntity.createTable(), ['garbageClassId', 'garbageId', 'garbageCityId']],
] as const;

/** Loads the same four assets and inserts them in one transaction with one prepared statement each. */
async function bulk(): Promise<{ totalMs: number; insertMs: number }> {
  const t0 = performance.now();
  const tables = [];
  for (const [file, name, create, columns] of TABLES) {
    const rows = await (await fetch(assets['/assets/' + file])).json();
    tables.push({ name, create, columns: [...columns], rows });
  }
  const reply = await send({ op: 'bulk', tables });
  return { totalMs: performance.now() - t0, insertMs: reply.ms as number };
}

async function query(sql: string, args: unknown[]) {
  return (await send({ op: 'query', sql, args })) as { ms: number; count: number; first: string | null };
}

Object.assign(window, { bench: { bulk, query } });
document.title = 'bulk ready';
