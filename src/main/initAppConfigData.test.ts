import { describe, expect, test, vi } from 'vitest';
import { _initDatabase } from '../page/initDatabase';
import { installTestPlatform, settle, testPlatform } from '../test/platform';
import { CityModel } from '../model/cityModel';
import { GarbageClass } from '../entity/jsonObj';
import { initAppConfigData, readStartConfig } from './initAppConfigData';
import { applyStartClasses } from './startClasses';


describe('initAppConfigData', () => {
  test('first start with an empty store: theme 0, city 289 上海, the built-in classes, no file opened', async () => {
    const data = await initAppConfigData();
    expect(data.themeColor).toBe(0);
    expect(data.cityId).toBe(289);
    expect(data.cityName).toBe('上海');
    expect(data.garbageClass.map((c) => [c.id, c.name, c.img, c.cityId])).toEqual([
      [5, '湿垃圾', 'slj', undefined],
      [6, '干垃圾', 'glj', undefined],
      [7, '可回收物', 'khsw', undefined],
      [8, '有害垃圾', 'yhlj', undefined],
    ]);
    expect(testPlatform().engine.files.size).toBe(0);
  });

  test.each([
    ['no stored city reads the classes of 289', {}, [5, 6, 7, 8]],
    ['a stored city reads its own classes', { _cityId: 131, _cityName: '北京' }, [1, 2, 3, 4]],
    ['a stored city without classes gives an empty list', { _cityId: 999, _cityName: '某地' }, []],
  ])('with the database filled, %s', async (_what, settings, ids) => {
    await _initDatabase();
    await settle(60);
    testPlatform().restart();
    for (const [key, value] of Object.entries(settings)) await testPlatform().preferences.set(key, JSON.stringify(value));
    testPlatform().restart();

    const data = await initAppConfigData();
    expect(data.garbageClass.map((c) => c.id)).toEqual(ids);
    expect(testPlatform().crashes.reports).toEqual([]);
  });

  test('a filled flag without a readable file starts with the built-in classes, reports, and repairs this start', async () => {
    await installTestPlatform({ preferences: { _isCreateDatabase: true, _version: 1, _cityId: 131, _cityName: '北京' } });
    const data = await initAppConfigData();
    expect([data.cityId, data.cityName]).toEqual([289, '上海']);
    expect(data.garbageClass.map((c) => c.id)).toEqual([5, 6, 7, 8]);
    expect(testPlatform().crashes.reports.map((r) => r.source)).toEqual(['startup']);

    await _initDatabase();
    await settle(60);
    testPlatform().restart();
    expect((await initAppConfigData()).garbageClass.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  test('the stored theme colour index and city are read back', async () => {
    await installTestPlatform({ preferences: { _themeColor: 17, _cityId: 179, _cityName: '杭州' } });
    const data = await initAppConfigData();
    expect([data.themeColor, data.cityId, data.cityName]).toEqual([17, 179, '杭州']);
  });

  test('with the database filled, the settings come at once and the classes after, read from the file', async () => {
    await _initDatabase();
    await settle(60);
    testPlatform().restart();
    await testPlatform().preferences.set('_cityId', JSON.stringify(131));
    await testPlatform().preferences.set('_cityName', JSON.stringify('北京'));
    testPlatform().restart();

    const { data, classes } = await readStartConfig();
    expect([data.cityId, data.cityName, data.garbageClass]).toEqual([131, '北京', []]);
    expect((await classes)?.garbageClass.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  test('a file gone after the first screen started the copy still has the copy build it again', async () => {
    await _initDatabase();
    await settle(60);
    testPlatform().restart();
    const engine = testPlatform().engine;
    engine.files.clear();
    // The engine is still starting while the tab frame starts the copy.
    let started!: () => void;
    const starting = new Promise<void>((resolve) => (started = resolve));
    const open = engine.open.bind(engine);
    vi.spyOn(engine, 'open').mockImplementationOnce((...args) => starting.then(() => open(...args)));
    const { classes } = await readStartConfig();
    const copy = _initDatabase();
    await settle(30);
    started();
    expect((await classes)?.garbageClass.map((c) => c.id)).toEqual([5, 6, 7, 8]);
    await copy;
    await settle(60);
    testPlatform().restart();
    expect((await initAppConfigData()).garbageClass.map((c) => c.id)).toEqual([5, 6, 7, 8]);
    expect(testPlatform().crashes.reports.map((r) => r.source)).toEqual(['startup']);
    expect(engine.files.size).toBeGreaterThan(0);
  });
});

describe('applyStartClasses', () => {
  const read = { cityId: 131, cityName: '北京', garbageClass: [new GarbageClass({ id: 1, name: '厨余垃圾' })] };
  const deferred = () => {
    let resolve!: (value: typeof read) => void;
    const promise = new Promise<typeof read>((r) => (resolve = r));
    return { promise, resolve };
  };

  test.each([
    ['puts the read classes on the model', () => undefined, '北京', [1]],
    ['leaves a city chosen meanwhile as it is', (m: CityModel) => m.changeLocation('杭州', 179, []), '杭州', []],
  ])('%s', async (_what, meanwhile, city, ids) => {
    const model = new CityModel('北京', 131, []);
    const notified: string[] = [];
    model.addListener(() => notified.push(model.cityName));
    const pending = deferred();
    applyStartClasses(model, pending.promise);
    meanwhile(model);
    pending.resolve(read);
    await settle(0);
    expect([model.cityName, model.garbageClass.map((c) => c.id)]).toEqual([city, ids]);
    expect(notified).toEqual([city]);
  });

  test('stops waiting once told to', async () => {
    const model = new CityModel('北京', 131, []);
    const pending = deferred();
    applyStartClasses(model, pending.promise)();
    pending.resolve(read);
    await settle(0);
    expect(model.garbageClass).toEqual([]);
  });
});
