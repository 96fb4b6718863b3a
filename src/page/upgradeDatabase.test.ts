import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { GarbageConstants } from '../constants/garbageConstants';
import { dataReplaced } from '../main/dataReplaced';
import { readOnlyGarbageDatabase } from '../main/garbageDatabase';
import { refreshCityClasses } from '../main/refreshCityClasses';
import { CityModel } from '../model/cityModel';
import { FIXTURE_ASSETS, seedTestDatabase, settle, testPlatform } from '../test/platform';
import { _initDatabase, nameParts } from './initDatabase';
import { namePartsOf, storedNameParts } from '../test/nameParts';

type Row = Record<string, unknown>;
const fixture = async (name: string): Promise<Row[]> => JSON.parse(await readFile(path.join(FIXTURE_ASSETS, 'assets', name), 'utf8'));
const lines = (rows: Row[]) => `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;

/**
 * The newer data set: 烟头 (6) moved from 其他垃圾 to 有害垃圾, 陶瓷碗 (7) removed, 玻璃杯 (14)
 * added, 上海's own class for 苹果皮 (1) added, 杭州 (179) dropped, and a new data version.
 */
async function newerAssets(): Promise<Record<string, string>> {
  const garbage = (await fixture('garbage.json')).filter((g) => g.id !== 7);
  garbage.push({ id: 14, name: '玻璃杯', pinyin: 'bolibei', img: 'recycle_boli' });
  const relation = (await fixture('relation.json'))
    .filter((r) => r.garbageId !== 7)
    .map((r) => (r.garbageId === 6 && r.garbageCityId === 131 ? { ...r, garbageClassId: 4 } : r));
  relation.push({ garbageClassId: 3, garbageId: 14, garbageCityId: 131 }, { garbageClassId: 6, garbageId: 1, garbageCityId: 289 });
  const city = (await fixture('city.json')).filter((c) => c.cityCode !== 179);
  const klass = (await fixture('class.json')).filter((k) => k.cityId !== 179).map((k) => (k.id === 6 ? { ...k, count: 99 } : k));
  return {
    'assets/city.json': lines(city),
    'assets/class.json': lines(klass),
    'assets/garbage.json': lines(garbage),
    'assets/relation.json': lines(relation),
    'assets/version.json': '{"version":"fixture-2"}\n',
  };
}

function useAssets(assets: Record<string, string>) {
  for (const [name, text] of Object.entries(assets)) testPlatform().overrideAsset(name, text);
}

async function tables() {
  const db = readOnlyGarbageDatabase();
  await db.init([]);
  return {
    City: await db.rawQuery('SELECT * FROM City ORDER BY cityCode'),
    Class: await db.rawQuery('SELECT * FROM Class ORDER BY id'),
    Garbage: await db.rawQuery('SELECT * FROM Garbage ORDER BY id'),
    Relation: await db.rawQuery('SELECT * FROM Relation ORDER BY rowid'),
    version: (await db.rawQuery('SELECT version FROM DataVersion'))[0]?.version,
  };
}

const expected = (assets: Record<string, string>) => {
  const rows = (name: string, key?: string) => {
    const list: Row[] = JSON.parse(assets[`assets/${name}.json`]);
    return key ? list.sort((a, b) => Number(a[key]) - Number(b[key])) : list;
  };
  return {
    City: rows('city', 'cityCode'),
    Class: rows('class', 'id'),
    Garbage: rows('garbage', 'id'),
    Relation: rows('relation'),
    version: JSON.parse(assets['assets/version.json']).version,
  };
};

async function olderAssets(): Promise<Record<string, string>> {
  const names = ['city', 'class', 'garbage', 'relation', 'version'];
  const texts = await Promise.all(names.map((n) => readFile(path.join(FIXTURE_ASSETS, 'assets', `${n}.json`), 'utf8')));
  return Object.fromEntries(names.map((n, i) => [`assets/${n}.json`, texts[i]]));
}

/** The user's own settings, which no replacement of the data may touch. */
const SETTINGS = { _cityId: 289, _cityName: '上海', _speackType: '粤语', _themeColor: 7, _switchOpen: false, [GarbageConstants.searchHistory]: '["电池"]' };

/** An install filled by an older build, with the user's settings, then a start of a newer build. */
async function installedOlder() {
  await seedTestDatabase();
  for (const [key, value] of Object.entries(SETTINGS)) await testPlatform().preferences.set(key, JSON.stringify(value));
  testPlatform().restart();
}

async function startNewer(assets: Record<string, string>, rounds = 60) {
  useAssets(assets);
  await _initDatabase();
  await settle(rounds);
}

describe('a newer build over data of an older one', () => {
  test('replaces every table by the new assets (added, moved, removed, a city\'s own rule) and keeps the settings', async () => {
    await installedOlder();
    // A screen of the older data holds the file open read-only, as start-up leaves it.
    expect((await tables()).version).toBe('fixture-1');
    let told = 0;
    const stop = dataReplaced.addListener(() => told++);
    const newer = await newerAssets();
    await startNewer(newer);
    stop();

    expect(await tables()).toEqual(expected(newer));
    expect(told).toBe(1);
    // The names' parts are those of the new names only.
    await nameParts();
    expect(await storedNameParts()).toEqual(namePartsOf(JSON.parse(newer['assets/garbage.json'])));
    for (const [key, value] of Object.entries(SETTINGS)) expect(testPlatform().preferences.value(key), key).toEqual(value);
    expect(testPlatform().preferences.value('_dataVersion')).toBe('fixture-2');
    expect(testPlatform().preferences.value('_isCreateDatabase')).toBe(true);
    expect(testPlatform().crashes.reports).toEqual([]);

    // The next start of the same build finds nothing to do and opens no file.
    testPlatform().restart();
    const filesBefore = new Map(testPlatform().engine.files);
    await startNewer(newer);
    expect(testPlatform().log).toEqual([]);
    expect(testPlatform().engine.files).toEqual(filesBefore);
  });

  test('replaces a database filled before data versions were kept', async () => {
    await installedOlder();
    const writer = new (await import('../sql_helper/sqlHelper')).SqlHelperBuilder({ databaseName: 'garbage.db', schemaVersion: 1 }).build();
    await writer.init([]);
    await writer.execute('DROP TABLE DataVersion');
    await testPlatform().preferences.remove('_dataVersion');
    testPlatform().restart();
    const newer = await newerAssets();
    await startNewer(newer);
    expect(await tables()).toEqual(expected(newer));
  });

  test('a database from before the search table answers searches from its old data until the new data is in', async () => {
    await installedOlder();
    const writer = new (await import('../sql_helper/sqlHelper')).SqlHelperBuilder({ databaseName: 'garbage.db', schemaVersion: 1 }).build();
    await writer.init([]);
    await writer.execute('DROP TABLE Search');
    testPlatform().restart();
    // The new data cannot be read this time: the old data stays, and so does the search.
    useAssets(await newerAssets());
    testPlatform().overrideAsset('assets/relation.json', new Error('the app was closed'));
    await _initDatabase();
    await settle(60);
    const { lookup } = await import('../lookup');
    const db = readOnlyGarbageDatabase();
    await db.init([]);
    const found = await lookup(db, '陶瓷碗', { cityId: 289, cityClasses: [] });
    expect(found.answers.map((g) => g.name)).toEqual(['陶瓷碗']);
  });

  const cutStates = new Set<string>();
  afterAll(() => {
    // The cuts fell both before and after the commit.
    expect([...cutStates].sort()).toEqual(['fixture-1', 'fixture-2']);
  });

  test.each([0, 1, 2, 3, 4, 6, 9])('an upgrade cut off after %i turns leaves the old or the new data whole; the next start completes', async (rounds) => {
    await installedOlder();
    const older = expected(await olderAssets());
    const newer = await newerAssets();
    await startNewer(newer, rounds);
    testPlatform().restart();
    const afterCut = await tables();
    expect([older, expected(newer)]).toContainEqual(afterCut);
    cutStates.add(afterCut.version as string);

    await startNewer(newer);
    expect(await tables()).toEqual(expected(newer));
    for (const [key, value] of Object.entries(SETTINGS)) expect(testPlatform().preferences.value(key), key).toEqual(value);
  });

  test.each([
    ['an asset that fails to load', 'assets/relation.json', new Error('the app was closed')],
    ['a row of the wrong type after many good ones', 'assets/garbage.json', '[{"id":1,"name":"a"},{"id":2,"name":"b"},{"id":"three","name":"c"}]'],
    ['a duplicate key', 'assets/city.json', '[{"cityCode":1,"cityName":"a","pinyin":"a"},{"cityCode":1,"cityName":"b","pinyin":"b"}]'],
  ])('%s leaves the old data whole and reported; the next start completes', async (_what, name, content) => {
    await installedOlder();
    const older = expected(await olderAssets());
    const newer = await newerAssets();
    useAssets(newer);
    testPlatform().overrideAsset(name, content);
    let told = 0;
    const stop = dataReplaced.addListener(() => told++);
    await _initDatabase();
    await settle(60);
    stop();
    expect(await tables()).toEqual(older);
    expect(told).toBe(0);
    expect(testPlatform().crashes.reports.map((r) => r.source)).toEqual(['upgrade']);
    expect(testPlatform().preferences.value('_dataVersion')).toBe('fixture-1');

    testPlatform().restart();
    await startNewer(newer);
    expect(await tables()).toEqual(expected(newer));
  });

  test('a start that ended after the commit but before noting it does not replace the data again', async () => {
    await installedOlder();
    const newer = await newerAssets();
    await startNewer(newer);
    await testPlatform().preferences.set('_dataVersion', JSON.stringify('fixture-1'));
    testPlatform().restart();
    await startNewer(newer);
    expect(testPlatform().log).not.toContain('初始化数据');
    expect(testPlatform().preferences.value('_dataVersion')).toBe('fixture-2');
  });
});

describe('the city\'s classes after new data', () => {
  test.each([
    ['a city still in the data keeps it, with the new texts and counts', 289, '上海', 289, 99],
    ['a city the data no longer holds gives way to 上海, stored', 179, '杭州', 289, 99],
  ])('%s', async (_what, cityId, cityName, wantCity, residualCount) => {
    await installedOlder();
    await startNewer(await newerAssets());
    await testPlatform().preferences.set('_cityId', JSON.stringify(cityId));
    const model = new CityModel(cityName, cityId, []);
    await refreshCityClasses(model);
    expect(model.cityId).toBe(wantCity);
    expect(model.garbageClass.map((k) => k.name)).toEqual(['湿垃圾', '干垃圾', '可回收物', '有害垃圾']);
    expect(model.garbageClass[1].count).toBe(residualCount);
    expect(testPlatform().preferences.value('_cityId')).toBe(wantCity);
  });
});
