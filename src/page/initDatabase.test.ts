import { DATA_VERSION } from '../constants/garbageConstants';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { readOnlyGarbageDatabase } from '../main/garbageDatabase';
import { SqlHelperBuilder } from '../sql_helper/sqlHelper';
import { FIXTURE_ASSETS, settle, testPlatform } from '../test/platform';
import { namePartsOf, storedNameParts } from '../test/nameParts';
import { _initDatabase, nameParts } from './initDatabase';

/** An asset's objects; keyed tables are compared in key order, the relations in asset order. */
async function asset(name: string): Promise<Record<string, unknown>[]> {
  const list: Record<string, unknown>[] = JSON.parse(await readFile(path.join(FIXTURE_ASSETS, 'assets', name), 'utf8'));
  const key = { 'city.json': 'cityCode', 'class.json': 'id', 'garbage.json': 'id' }[name];
  return key ? [...list].sort((a, b) => Number(a[key]) - Number(b[key])) : list;
}

async function seededRows() {
  const db = readOnlyGarbageDatabase();
  await db.init([]);
  return {
    City: await db.rawQuery('SELECT * FROM City ORDER BY cityCode'),
    Class: await db.rawQuery('SELECT * FROM Class ORDER BY id'),
    Garbage: await db.rawQuery('SELECT * FROM Garbage ORDER BY id'),
    Relation: await db.rawQuery('SELECT * FROM Relation ORDER BY rowid'),
    Search: await db.rawQuery('SELECT * FROM Search ORDER BY rowid'),
  };
}

/** Starts the copy and waits until it has written its flag (or given up), and the names' parts after it. */
async function seed() {
  await _initDatabase();
  await settle(60);
  await nameParts();
}

describe('first-run copy', () => {
  test('a fresh install holds exactly the assets, in asset order, and sets both flags', async () => {
    await seed();
    const rows = await seededRows();
    expect(rows.City).toEqual(await asset('city.json'));
    expect(rows.Class).toEqual(await asset('class.json'));
    expect(rows.Garbage).toEqual(await asset('garbage.json'));
    expect(rows.Relation).toEqual(await asset('relation.json'));
    expect(rows.Search).toEqual(await asset('search.json'));
    const { preferences, log } = testPlatform();
    expect(preferences.value('_isCreateDatabase')).toBe(true);
    expect(preferences.value('_version')).toBe(DATA_VERSION);
    expect(log).toContain('初始化数据');
    expect(log).toContain('Insert record : City with values: {cityName: 北京, pinyin: beijing, cityCode: 131}');
    expect(log).toContain('record inserted with id 131');
  });

  test('makes the parts of every name after the copy, and on a later start of a file filled without them', async () => {
    await seed();
    const garbage = await asset('garbage.json');
    expect(await storedNameParts()).toEqual(namePartsOf(garbage));
    expect(testPlatform().preferences.value('_namePartsVersion')).toBe(testPlatform().preferences.value('_dataVersion'));

    // A file filled by a build from before the parts: the lookup reads every name meanwhile.
    const writer = new SqlHelperBuilder({ databaseName: 'garbage.db', schemaVersion: 1, readOnly: false }).build();
    await writer.init([]);
    await writer.execute('DROP TABLE NamePart');
    await testPlatform().preferences.remove('_namePartsVersion');
    testPlatform().restart();
    await _initDatabase();
    const { lookup } = await import('../lookup');
    const db = readOnlyGarbageDatabase();
    await db.init([]);
    const before = await lookup(db, '碗', { cityId: 289, cityClasses: [] });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await nameParts();
    expect(await storedNameParts()).toEqual(namePartsOf(garbage));
    expect(await lookup(readOnlyGarbageDatabase(), '碗', { cityId: 289, cityClasses: [] })).toEqual(before);
    expect(testPlatform().crashes.reports).toEqual([]);
  });

  test('a second start logs nothing and opens no file', async () => {
    await seed();
    testPlatform().restart();
    const filesBefore = new Map(testPlatform().engine.files);
    await seed();
    expect(testPlatform().log).toEqual([]);
    expect(testPlatform().engine.files).toEqual(filesBefore);
  });

  test('a stored version below the build\'s replaces the old data by the assets', async () => {
    await seed();
    testPlatform().restart();
    await testPlatform().preferences.set('_version', '0');
    // A row that only the old file has.
    const stale = new SqlHelperBuilder({ databaseName: 'garbage.db', schemaVersion: 1, readOnly: false }).build();
    await stale.init([]);
    await stale.insertRecord('City', { cityCode: 1, cityName: '旧城', pinyin: 'jiucheng' });
    testPlatform().restart();

    await seed();
    expect((await seededRows()).City).toEqual(await asset('city.json'));
    expect(testPlatform().preferences.value('_version')).toBe(DATA_VERSION);
  });

  test('a copy cut off part-way is followed by a start that ends complete', async () => {
    testPlatform().overrideAsset('assets/relation.json', new Error('the app was closed'));
    await seed();
    expect(testPlatform().preferences.value('_isCreateDatabase')).toBeUndefined();
    testPlatform().restart();

    await seed();
    const rows = await seededRows();
    expect(rows.Garbage).toEqual(await asset('garbage.json'));
    expect(rows.Relation).toEqual(await asset('relation.json'));
    expect(testPlatform().preferences.value('_isCreateDatabase')).toBe(true);
  });

  test('a process killed in the middle of the copy leaves no rows that a later copy would trip over', async () => {
    await _initDatabase();
    await settle(3);
    testPlatform().restart();
    await seed();
    expect((await seededRows()).City).toEqual(await asset('city.json'));
  });

  test.each([
    ['not JSON', 'assets/class.json', '{oops'],
    ['not an array', 'assets/class.json', '{"id": 1}'],
    ['a value of the wrong type', 'assets/garbage.json', '[{"id": "one", "name": "x"}]'],
    ['a duplicate key', 'assets/city.json', '[{"cityCode":1,"cityName":"a","pinyin":"a"},{"cityCode":1,"cityName":"b","pinyin":"b"}]'],
  ])('an asset that is %s stops the copy: no flag, no rows, the error reported', async (_what, name, content) => {
    testPlatform().overrideAsset(name, content);
    await seed();
    expect(testPlatform().preferences.value('_isCreateDatabase')).toBeUndefined();
    expect(testPlatform().crashes.reports.map((r) => r.source)).toEqual(['seed']);
    expect((await seededRows()).City).toEqual([]);
  });

  test('a failing open logs the database error, sets no flag, and the next start succeeds', async () => {
    testPlatform().engine.failNextOpen = new Error('disk I/O error');
    await seed();
    expect(testPlatform().log).toContain('DatabaseError: Error: disk I/O error');
    expect(testPlatform().preferences.value('_isCreateDatabase')).toBeUndefined();
    testPlatform().restart();
    await seed();
    expect(testPlatform().preferences.value('_isCreateDatabase')).toBe(true);
  });
});
