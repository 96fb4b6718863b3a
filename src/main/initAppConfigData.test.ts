import { describe, expect, test } from 'vitest';
import { _initDatabase } from '../page/initDatabase';
import { installTestPlatform, settle, testPlatform } from '../test/platform';
import { initAppConfigData } from './initAppConfigData';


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
});
