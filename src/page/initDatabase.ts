import { DATA_VERSION, DATABASE_NAME, GarbageConstants, SCHEMA_VERSION } from '../constants/garbageConstants';
import { CityEntity } from '../entity/cityEntity';
import { ClassEntity } from '../entity/classEntity';
import type { JsonMap } from '../entity/fieldReaders';
import { GarbageEntity } from '../entity/garbageEntity';
import { NamePartEntity } from '../entity/namePartEntity';
import { RelationEntity } from '../entity/relationEntity';
import { SearchEntity } from '../entity/searchEntity';
import { dataReplaced } from '../main/dataReplaced';
import { startClassesRead } from '../main/initAppConfigData';
import { assetUrl, loadAssetData, loadAssetText } from '../platform/assets';
import { crashReporter } from '../platform/crash';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import type { FillResult, SqlInput } from '../platform/sqlite';
import { DATA_VERSION_TABLE } from '../platform/sqlite/fill';
import { storageProblems } from '../platform/storage-health';
import { SqlHelperBuilder, type DatabaseHelper } from '../sql_helper/sqlHelper';
import { debugLog, debugLogEnabled, plainText } from '../util/debugLog';
import { whenIdle } from '../util/whenIdle';

interface TableDescription {
  tableName: string;
  createTable(): string;
  fromMap(map: JsonMap): { toMap(): Record<string, SqlInput> };
}

/** One table of the shipped data: the asset that fills it and the description that makes it. */
export interface DataTable {
  asset: string;
  table: TableDescription;
  /** The copy writes the whole decoded list to the debug log. */
  logList?: boolean;
}

/**
 * The tables the shipped data fills, in the order their rows go in. The first-run copy and the
 * replacement after an update both fill exactly these: a new table is one more entry here.
 */
export const DATA_TABLES: readonly DataTable[] = [
  { asset: 'assets/city.json', table: CityEntity },
  { asset: 'assets/class.json', table: ClassEntity },
  { asset: 'assets/garbage.json', table: GarbageEntity, logList: true },
  { asset: 'assets/relation.json', table: RelationEntity },
  { asset: 'assets/search.json', table: SearchEntity },
];

/**
 * Run after every table is filled, in the same transaction: the lookup's indexes, and the names'
 * parts emptied (they are made again right after the fill, see makeNameParts).
 */
const AFTER_FILL: readonly string[] = [...SearchEntity.createIndexes(), ...NamePartEntity.clearWithFill()];

/** The data version of the shipped assets, written by the data build. */
export const VERSION_ASSET = 'assets/version.json';

/**
 * Fills garbage.db from the shipped assets on the first start; on a later start whose assets carry
 * another data version than the database was filled from, replaces the data in one transaction
 * while the screens go on reading the old data. Completes once the work has been started.
 */
export async function _initDatabase(): Promise<void> {
  mark('veltrano:seed-start');
  // A start that found the file unreadable clears the filled flag: the copy reads it after that.
  await startClassesRead();
  const preferences = await getPreferences();
  const created = preferences.getBool(GarbageConstants.isCreateDatabase, false);
  const database = new SqlHelperBuilder({
    databaseName: DATABASE_NAME,
    schemaVersion: SCHEMA_VERSION,
    readOnly: false,
  }).build();

  if (created) {
    const storedVersion = preferences.getInt(GarbageConstants.version, 1);
    const shipped = await loadAssetText(VERSION_ASSET).then(readVersion, (error: unknown) => {
      crashReporter().report(error, 'upgrade');
      return undefined;
    });
    if (shipped === undefined) return;
    const outdated = DATA_VERSION > storedVersion;
    if (!outdated && shipped === preferences.getString(GarbageConstants.dataVersion, '')) {
      // A database filled by a build without the names' parts, or by a start that ended before
      // they were made, gets them now, once the start's own reading is done.
      if (shipped !== preferences.getString(GarbageConstants.namePartsVersion, '')) {
        whenIdle(() => void makeNameParts(database, preferences, shipped, true));
      }
      return;
    }
    void upgrade(database, preferences, shipped, outdated);
    return;
  }

  try {
    // A copy that never finished may have left a file behind: start again from nothing.
    await database.locate();
    await database.deleteDataBase();
  } catch (error) {
    databaseError(error);
    return;
  }

  debugLog('初始化数据');
  // The assets are fetched while the file is being made.
  const texts = loadTexts();
  database.init(DATA_TABLES.map((entry) => entry.table.createTable())).then(
    () =>
      fillFromAssets(database, preferences, texts).catch((error: unknown) => {
        if (isStorageFull(error)) storageProblems.report('database', error);
        crashReporter().report(error, 'seed');
      }),
    databaseError,
  );
}

/**
 * Replaces the data of a filled database when the database was filled from another data version.
 * Until the one transaction commits the screens read the old data; then they are told to read
 * again. A replacement cut off part-way leaves the old data whole, and the next start tries again.
 */
async function upgrade(database: DatabaseHelper, preferences: PreferencesStore, shipped: string, outdated: boolean) {
  try {
    await database.init([]);
    const inFile = await storedDataVersion(database);
    if (inFile === shipped && !outdated) {
      // Replaced already, but the start that did it ended before it could note so.
      void preferences.setString(GarbageConstants.dataVersion, shipped);
      void makeNameParts(database, preferences, shipped, false);
      return;
    }
    await database.execute(SearchEntity.createTableIfMissing());
    debugLog('初始化数据');
    await fillFromAssets(database, preferences, loadTexts());
    dataReplaced.notify();
  } catch (error) {
    if (isStorageFull(error)) storageProblems.report('database', error);
    crashReporter().report(error, 'upgrade');
  }
}

/** The version a database was filled from; none for a database filled before versions were kept. */
async function storedDataVersion(database: DatabaseHelper): Promise<string | undefined> {
  try {
    const [row] = await database.rawQuery(`SELECT version FROM ${DATA_VERSION_TABLE}`);
    return typeof row?.version === 'string' ? row.version : undefined;
  } catch {
    return undefined;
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

interface AssetTexts {
  /**
   * Per table, the address the engine fetches the asset from (this thread then neither fetches,
   * decodes nor copies it), or the asset's text where assets come from an installed loader.
   */
  tables: Array<{ url: string } | { text: Promise<string | Uint8Array> }>;
  version: Promise<string>;
}

function loadTexts(): AssetTexts {
  const quiet = <T>(pending: Promise<T>) => {
    pending.catch(() => undefined);
    return pending;
  };
  return {
    tables: DATA_TABLES.map((entry) => {
      const url = assetUrl(entry.asset);
      return url ? { url } : { text: quiet(loadAssetData(entry.asset)) };
    }),
    version: quiet(loadAssetText(VERSION_ASSET)),
  };
}

function readVersion(text: string): string {
  const decoded: unknown = JSON.parse(text);
  const version = (decoded as { version?: unknown } | null)?.version;
  if (typeof version !== 'string' || version === '') throw new TypeError(`${VERSION_ASSET} holds no version`);
  return version;
}

/**
 * Fills every table of DATA_TABLES from its asset and records the data version, in one request to
 * the engine: it parses the texts and inserts the rows in one transaction, so a fill cut off
 * part-way leaves no rows of it behind.
 */
async function fillFromAssets(database: DatabaseHelper, preferences: PreferencesStore, texts: AssetTexts): Promise<void> {
  const tables = await Promise.all(texts.tables.map(async (t) => ('url' in t ? { url: t.url } : { text: await t.text })));
  const version = readVersion(await texts.version);
  const logging = debugLogEnabled();
  // The log needs the texts after the bytes have moved to the engine.
  const logTexts = logging ? await Promise.all(tables.map((t, i) => logText(t, DATA_TABLES[i].asset))) : [];
  const result = await database.fillTables({
    tables: DATA_TABLES.map((entry, i) => ({
      table: entry.table.tableName,
      create: entry.table.createTable(),
      ...tables[i],
      source: entry.asset,
    })),
    after: [...AFTER_FILL],
    version,
    rowIds: logging,
  });
  if (logging) logInserts(logTexts, result);
  void preferences.setBool(GarbageConstants.isCreateDatabase, true);
  void preferences.setInt(GarbageConstants.version, DATA_VERSION);
  void preferences.setString(GarbageConstants.dataVersion, version);
  mark('veltrano:seed-end');
  void makeNameParts(database, preferences, version, false);
}

let namePartsMade: Promise<void> = Promise.resolve();

/** Completes once the names' parts that a start set out to make are made (or could not be). */
export function nameParts(): Promise<void> {
  return namePartsMade;
}

/**
 * Makes the parts of the names by which the lookup finds the names that hold a text, in one
 * statement after the data (of `version`) is in: the engine's work of a moment, which no screen
 * waits for (the lookup reads every name until they are there). `open` opens the file first.
 */
function makeNameParts(database: DatabaseHelper, preferences: PreferencesStore, version: string, open: boolean): Promise<void> {
  namePartsMade = (async () => {
    try {
      if (open) await database.init([]);
      await database.execute(NamePartEntity.createTableIfMissing());
      await database.execute(NamePartEntity.fillWhenEmpty());
      await preferences.setString(GarbageConstants.namePartsVersion, version);
      mark('veltrano:parts-end');
    } catch (error) {
      crashReporter().report(error, 'nameParts');
    }
  })();
  return namePartsMade;
}

/** The text of an asset for the debug log (development builds only). */
async function logText(table: { url?: string; text?: string | Uint8Array }, asset: string): Promise<string> {
  if (typeof table.text === 'string') return table.text;
  if (table.text) return new TextDecoder().decode(table.text);
  return loadAssetText(asset);
}

/** The insert lines of the SQL helper, one pair per row, written once the rows are in. */
function logInserts(texts: string[], result: FillResult) {
  DATA_TABLES.forEach((entry, i) => {
    const list = JSON.parse(texts[i]) as JsonMap[];
    if (entry.logList) debugLog(plainText(list));
    list.forEach((object, row) => {
      debugLog('Insert record : ' + entry.table.tableName + ' with values: ' + plainText(entry.table.fromMap(object).toMap()));
      debugLog('record inserted with id ' + result.rowIds[i][row]);
    });
  });
}

/** Timeline marks for the benchmarks; cheap, and harmless where the timeline is missing. */
function mark(name: string) {
  globalThis.performance?.mark?.(name);
}
