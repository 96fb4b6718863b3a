import { DATA_VERSION, DATABASE_NAME, GarbageConstants, SCHEMA_VERSION } from '../constants/garbageConstants';
import { CityEntity } from '../entity/cityEntity';
import { ClassEntity } from '../entity/classEntity';
import type { JsonMap } from '../entity/fieldReaders';
import { GarbageEntity } from '../entity/garbageEntity';
import { RelationEntity } from '../entity/relationEntity';
import { SearchEntity } from '../entity/searchEntity';
import { loadAssetText } from '../platform/assets';
import { crashReporter } from '../platform/crash';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import type { SqlInput } from '../platform/sqlite';
import { storageProblems } from '../platform/storage-health';
import { SqlHelperBuilder, type DatabaseHelper } from '../sql_helper/sqlHelper';
import { debugLog, plainText } from '../util/debugLog';

interface TableDescription {
  tableName: string;
  fromMap(map: JsonMap): { toMap(): Record<string, SqlInput> };
}

/**
 * Fills garbage.db from the shipped assets on the first start, and again after an update that
 * raises the data version. Completes once the copy has been started; nothing waits for the copy.
 */
export async function _initDatabase(): Promise<void> {
  mark('veltrano:seed-start');
  const preferences = await getPreferences();
  const storedVersion = preferences.getInt(GarbageConstants.version, 1);
  const created = preferences.getBool(GarbageConstants.isCreateDatabase, false);
  const database = new SqlHelperBuilder({
    databaseName: DATABASE_NAME,
    schemaVersion: SCHEMA_VERSION,
    readOnly: false,
  }).build();

  const outdated = DATA_VERSION > storedVersion;
  if (!created || outdated) {
    try {
      if (outdated) {
        await database.init([]);
        await database.deleteDataBase();
      } else {
        // A copy that never finished may have left a file behind: start again from nothing.
        await database.locate();
        await database.deleteDataBase();
      }
    } catch (error) {
      databaseError(error);
      return;
    }

    debugLog('初始化数据');
    const statements = [
      CityEntity.createTable(),
      ClassEntity.createTable(),
      GarbageEntity.createTable(),
      RelationEntity.createTable(),
      SearchEntity.createTable(),
      ...SearchEntity.createIndexes(),
    ];
    // The assets are fetched while the file is being made; their rows still go in file by file.
    const texts = ASSETS.map((name) => {
      const text = loadAssetText(name);
      text.catch(() => undefined);
      return text;
    });
    database.init(statements).then(
      () =>
        copyAssets(database, preferences, texts).catch((error: unknown) => {
          if (isStorageFull(error)) storageProblems.report('database', error);
          crashReporter().report(error, 'seed');
        }),
      databaseError,
    );
  }
}

/** The file cannot be made or opened: logged, and the user told once that data cannot be kept. */
function databaseError(error: unknown) {
  debugLog('DatabaseError: ' + String(error));
  storageProblems.report('database', error);
}

function isStorageFull(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /QuotaExceeded|database or disk is full|SQLITE_FULL/i.test(text);
}

/** The shipped data files, in the order their rows go in. */
const ASSETS = ['assets/city.json', 'assets/class.json', 'assets/garbage.json', 'assets/relation.json', 'assets/search.json'] as const;

/** Copies the assets in one transaction: a copy cut off part-way leaves no rows behind. */
async function copyAssets(database: DatabaseHelper, preferences: PreferencesStore, texts: Promise<string>[]): Promise<void> {
  await database.execute('BEGIN');
  try {
    await copyAsset(database, ASSETS[0], texts[0], CityEntity);
    await copyAsset(database, ASSETS[1], texts[1], ClassEntity);
    await copyAsset(database, ASSETS[2], texts[2], GarbageEntity, true);
    await copyAsset(database, ASSETS[3], texts[3], RelationEntity);
    await copyAsset(database, ASSETS[4], texts[4], SearchEntity);
    await database.execute('COMMIT');
  } catch (error) {
    await database.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
  void preferences.setBool(GarbageConstants.isCreateDatabase, true);
  void preferences.setInt(GarbageConstants.version, DATA_VERSION);
  mark('veltrano:seed-end');
}

/** Timeline marks for the benchmarks; cheap, and harmless where the timeline is missing. */
function mark(name: string) {
  globalThis.performance?.mark?.(name);
}

/**
 * Every row is handed to the database in asset order before the first one is waited for, so the
 * copy costs one round trip to the engine per file rather than one per row.
 */
async function copyAsset(
  database: DatabaseHelper,
  asset: string,
  text: Promise<string>,
  table: TableDescription,
  logList = false,
) {
  const list = decodeList(await text, asset);
  if (logList) debugLog(() => plainText(list));
  const inserts: Promise<number>[] = [];
  for (const object of list) inserts.push(database.insertRecord(table.tableName, table.fromMap(object).toMap()));
  await Promise.all(inserts);
}

function decodeList(text: string, asset: string): JsonMap[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError(`${asset} does not hold a JSON array`);
  return decoded.map((item, index) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new TypeError(`${asset}[${index}] is not an object`);
    }
    return item as JsonMap;
  });
}
