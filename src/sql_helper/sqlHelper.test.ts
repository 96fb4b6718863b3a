import { describe, expect, test } from 'vitest';
import { CityEntity } from '../entity/cityEntity';
import { ClassEntity } from '../entity/classEntity';
import { GarbageEntity } from '../entity/garbageEntity';
import { RelationEntity } from '../entity/relationEntity';
import { testPlatform } from '../test/platform';
import { SQLEntity, SqlHelperBuilder } from './sqlHelper';

const helper = (readOnly = false, databaseName = 'garbage.db') =>
  new SqlHelperBuilder({ databaseName, schemaVersion: 1, readOnly }).build();

describe('table builder', () => {
  test.each([
    [CityEntity.createTable(), 'CREATE TABLE City (cityCode INTEGER PRIMARY KEY , cityName TEXT, pinyin TEXT)'],
    [
      ClassEntity.createTable(),
      'CREATE TABLE Class (id INTEGER PRIMARY KEY , name TEXT, definition TEXT, note TEXT, color TEXT, img TEXT, cityId INTEGER  , count INTEGER  )',
    ],
    [GarbageEntity.createTable(), 'CREATE TABLE Garbage (id INTEGER PRIMARY KEY , name TEXT, pinyin TEXT, img TEXT)'],
    [
      RelationEntity.createTable(),
      'CREATE TABLE Relation (garbageClassId INTEGER  , garbageId INTEGER  , garbageCityId INTEGER  )',
    ],
    [SQLEntity.generateTable('Empty').build(), 'CREATE TABLE Empty ()'],
    [SQLEntity.generateTable('T').integer('n', { autoincrement: true }).build(), 'CREATE TABLE T (n INTEGER  autoincrement)'],
  ])('%s', (statement, expected) => {
    expect(statement).toBe(expected);
  });
});

describe('DatabaseHelper', () => {
  test('init with an empty list creates a versioned file without tables; a later init runs no creation', async () => {
    const first = helper();
    await first.init([]);
    expect(first.databasePath).toBe('/data/databases/garbage.db');
    expect(await first.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await first.rawQuery("SELECT name FROM sqlite_master WHERE type='table'")).toEqual([]);
    await first.closeConnection();

    const second = helper();
    await second.init([CityEntity.createTable()]);
    expect(await second.rawQuery("SELECT name FROM sqlite_master WHERE type='table'")).toEqual([]);
    expect(testPlatform().log).toContain('Database garbage.db has been initializated');
  });

  test('creation statements run once, in order, on a new file', async () => {
    const db = helper();
    await db.init([CityEntity.createTable(), 'CREATE INDEX city_pinyin ON City (pinyin)']);
    const objects = await db.rawQuery('SELECT type, name FROM sqlite_master ORDER BY rowid');
    expect(objects).toEqual([
      { type: 'table', name: 'City' },
      { type: 'index', name: 'city_pinyin' },
    ]);
  });

  test('a read-only open of a missing file fails and leaves the connection unset', async () => {
    const db = helper(true);
    await expect(db.init([])).rejects.toThrow(/unable to open/);
    expect(db.connection).toBeUndefined();
    expect(testPlatform().engine.files.has('/data/databases/garbage.db')).toBe(false);
  });

  test('operations before init fail and touch no file', async () => {
    const db = helper();
    await expect(db.insertRecord('City', { cityName: 'x' })).rejects.toThrow(/not open/);
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/not open/);
    await expect(db.getRecords('City')).rejects.toThrow(/not open/);
    await expect(db.closeConnection()).rejects.toThrow(/not open/);
    expect(testPlatform().engine.files.size).toBe(0);
  });

  test('deleteDataBase before init only writes its line', async () => {
    await helper().deleteDataBase();
    expect(testPlatform().log).toEqual(['Database garbage.db has not been initializated']);
  });

  test('locate finds the file without opening it, so a leftover file can be deleted unopened', async () => {
    const writer = helper();
    await writer.init([CityEntity.createTable()]);
    await writer.closeConnection();
    const cleaner = helper();
    expect(await cleaner.locate()).toBe('/data/databases/garbage.db');
    expect(cleaner.connection).toBeUndefined();
    await cleaner.deleteDataBase();
    expect(testPlatform().engine.files.has('/data/databases/garbage.db')).toBe(false);
    await cleaner.deleteDataBase(); // nothing left: still no error
  });

  test('insertRecord logs both lines and returns the row id; a duplicate key is an error', async () => {
    const db = helper();
    await db.init([CityEntity.createTable()]);
    expect(await db.insertRecord('City', { cityName: '北京', pinyin: 'beijing', cityCode: 131 })).toBe(131);
    expect(testPlatform().log.slice(-2)).toEqual([
      'Insert record : City with values: {cityName: 北京, pinyin: beijing, cityCode: 131}',
      'record inserted with id 131',
    ]);
    await expect(db.insertRecord('City', { cityName: '又一个', pinyin: 'x', cityCode: 131 })).rejects.toThrow(/UNIQUE/);
  });

  test('getRecords builds the query from its options', async () => {
    const db = helper();
    await db.init([CityEntity.createTable()]);
    for (const [code, name, pinyin] of [
      [289, '上海', 'shanghai'],
      [131, '北京', 'beijing'],
      [179, '杭州', 'hangzhou'],
    ] as const) {
      await db.insertRecord('City', { cityCode: code, cityName: name, pinyin });
    }
    expect((await db.getRecords('City', { orderBy: 'pinyin' })).map((r) => r.cityName)).toEqual(['北京', '杭州', '上海']);
    expect(await db.getRecords('City', { where: 'cityCode=' + 179, columns: ['cityName'] })).toEqual([{ cityName: '杭州' }]);
    expect(await db.getRecords('City', { where: 'pinyin LIKE ?', args: ['%h%'], orderBy: 'cityCode', limit: 1, offset: 1 })).toEqual([
      { cityCode: 289, cityName: '上海', pinyin: 'shanghai' },
    ]);
  });

  test('openers of one path share one connection whatever their options, and one closing keeps it for the others', async () => {
    const writer = helper(false);
    await writer.init([CityEntity.createTable()]);
    const reader = helper(true);
    await reader.init([GarbageEntity.createTable()]);
    await writer.insertRecord('City', { cityCode: 1, cityName: 'a', pinyin: 'a' });
    expect(await reader.rawQuery('SELECT count(*) AS n FROM City')).toEqual([{ n: 1 }]);
    expect(await reader.rawQuery("SELECT name FROM sqlite_master WHERE name='Garbage'")).toEqual([]);

    await reader.closeConnection();
    expect(await writer.rawQuery('SELECT count(*) AS n FROM City')).toEqual([{ n: 1 }]);
    await expect(reader.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
  });

  test('rawQuery binds its values, so quotes in them are data', async () => {
    const db = helper();
    await db.init([CityEntity.createTable()]);
    await db.insertRecord('City', { cityCode: 1, cityName: "O'Brien", pinyin: 'x' });
    expect(await db.rawQuery('SELECT cityCode FROM City WHERE cityName = ?', ["O'Brien"])).toEqual([{ cityCode: 1 }]);
    expect(await db.rawQuery('SELECT cityCode FROM City WHERE cityName = ?', ["' OR '1'='1"])).toEqual([]);
  });

  test('deleteDataBase removes the file and closes its connection', async () => {
    const db = helper();
    await db.init([CityEntity.createTable()]);
    await db.deleteDataBase();
    expect(testPlatform().engine.files.has('/data/databases/garbage.db')).toBe(false);
    await expect(helper(true).init([])).rejects.toThrow(/unable to open/);
  });

  test('a file survives a restart of the app', async () => {
    const db = helper();
    await db.init([CityEntity.createTable()]);
    await db.insertRecord('City', { cityCode: 131, cityName: '北京', pinyin: 'beijing' });
    testPlatform().restart();
    const again = helper(true);
    await again.init([]);
    expect(await again.getRecords('City')).toEqual([{ cityCode: 131, cityName: '北京', pinyin: 'beijing' }]);
  });
});
