import { describe, expect, test } from 'vitest';
import { lookup } from '../../lookup';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import { SHIPPED_ASSETS, seedTestDatabase, testPlatform } from '../../test/platform';

// The shipped data set, copied into a real database as on a first start, and asked what people ask.
describe('the shipped data answers common searches', { timeout: 30_000 }, () => {
  /** The answers under 北京's class names. */
  async function search(text: string) {
    return (await lookup(readOnlyGarbageDatabase(), text, { cityId: 131, cityClasses: [] })).answers;
  }

  test.each([
    ['苹果皮', '厨余垃圾'],
    ['西瓜皮', '厨余垃圾'],
    ['鱼骨头', '厨余垃圾'],
    ['茶叶渣', '厨余垃圾'],
    ['塑料瓶', '可回收物'],
    ['易拉罐', '可回收物'],
    ['旧衣服', '可回收物'],
    ['快递盒', '可回收物'],
    ['纸巾', '其他垃圾'],
    ['大骨头', '其他垃圾'],
    ['榴莲壳', '其他垃圾'],
    ['烟头', '其他垃圾'],
    ['干电池', '其他垃圾'],
    ['陶瓷碗', '其他垃圾'],
    ['过期药品', '有害垃圾'],
    ['纽扣电池', '有害垃圾'],
    ['日光灯管', '有害垃圾'],
    ['水银温度计', '有害垃圾'],
  ])('%s is %s under 北京 rules', async (name, className) => {
    testPlatform().useAssets(SHIPPED_ASSETS);
    await seedTestDatabase();
    const rows = await search(name);
    const exact = rows.filter((row) => row.name === name);
    expect(exact.map((row) => row.pinyin)).toEqual([className]);
    expect(rows[0].name).toBe(name);
  });

  test('pinyin prefixes and a bare "电池" find their items, each battery kind in its class', async () => {
    testPlatform().useAssets(SHIPPED_ASSETS);
    await seedTestDatabase();
    expect((await search('pingguopi')).map((row) => row.name)).toContain('苹果皮');
    expect((await search('yinhangka')).map((row) => row.name)).toContain('银行卡');
    const batteries = await search('电池');
    expect(new Set(batteries.map((row) => row.pinyin))).toEqual(new Set(['有害垃圾', '其他垃圾']));
  });
});
