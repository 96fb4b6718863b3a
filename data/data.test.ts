import { describe, test, expect, beforeAll, afterAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DataError, buildData, nameInitials, namePinyin, readPinyinOverrides, readPinyinSyllables } from '../scripts/build-data.mjs';
import { CHECKS, checkDataSet, readAssets, readSources } from '../scripts/check-data.mjs';

type Row = Record<string, any>;
type DataSet = { city: Row[]; class: Row[]; garbage: Row[]; relation: Row[]; city_centres: Row[]; search: Row[] };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.join(root, 'data');
const assetsDir = path.join(root, 'assets');
const buildScript = path.join(root, 'scripts', 'build-data.mjs');

const HEADER = 'name\timg\tnote\n';

/** A data folder with the real cities and class texts and the given item files and id lock. */
function fixture(items: Record<string, string>, ids = 'id\tname\n', aliases?: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-data-'));
  for (const f of ['cities.tsv', 'classes.tsv', 'pinyin.tsv']) cpSync(path.join(dataDir, f), path.join(dir, f));
  writeFileSync(path.join(dir, 'ids.tsv'), ids);
  if (aliases !== undefined) writeFileSync(path.join(dir, 'aliases.tsv'), aliases);
  for (const [rel, text] of Object.entries(items)) {
    mkdirSync(path.dirname(path.join(dir, 'items', rel)), { recursive: true });
    writeFileSync(path.join(dir, 'items', rel), text);
  }
  return dir;
}

const parse = (assets: Record<string, string>): DataSet =>
  Object.fromEntries(Object.entries(assets).map(([k, v]) => [k.replace(/\.json$/, ''), JSON.parse(v)])) as DataSet;

const buildFailure = (dir: string): string[] => {
  try {
    buildData({ dataDir: dir });
  } catch (e) {
    if (e instanceof DataError) return (e as unknown as { problems: string[] }).problems;
    throw e;
  }
  throw new Error('the build did not fail');
};

const dirs: string[] = [];
const tmp = (items: Record<string, string>, ids?: string, aliases?: string) => {
  const d = fixture(items, ids, aliases);
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('the committed data set', () => {
  const haveAssets = existsSync(path.join(assetsDir, 'garbage.json'));

  test('assets exist (run npm run data)', () => {
    expect(haveAssets).toBe(true);
  });

  describe.runIf(haveAssets)('checks', () => {
    let problems: Array<{ check: string; message: string }> = [];
    beforeAll(() => {
      problems = checkDataSet(readAssets(assetsDir), readSources(dataDir));
    });
    test.each(CHECKS as string[])('%s', (check) => {
      expect(problems.filter((p) => p.check === check).map((p) => p.message)).toEqual([]);
    });
  });

  test.runIf(haveAssets)('assets and id lock equal a fresh build of the sources (run npm run data)', () => {
    const fresh = buildData({ dataDir });
    expect(fresh.newNames).toEqual([]);
    expect(fresh.lock).toBe(readFileSync(path.join(dataDir, 'ids.tsv'), 'utf8'));
    for (const [name, text] of Object.entries(fresh.assets as Record<string, string>)) {
      expect(readFileSync(path.join(assetsDir, name), 'utf8'), name).toBe(text);
    }
  });

  test('the id lock counts up from 1 with no gaps, so no id was edited or reused', () => {
    const ids = readFileSync(path.join(dataDir, 'ids.tsv'), 'utf8').trim().split('\n').slice(1).map((l) => Number(l.split('\t')[0]));
    expect(ids).toEqual(ids.map((_, i) => i + 1));
  });

  test('北京 owns class ids 1–4, 上海 5–8, every other city four ids from 9 on', () => {
    const rows = readFileSync(path.join(dataDir, 'cities.tsv'), 'utf8').trim().split('\n').slice(1).map((l) => l.split('\t'));
    const first = new Map(rows.map((r) => [Number(r[0]), Number(r[8])]));
    expect(first.get(131)).toBe(1);
    expect(first.get(289)).toBe(5);
    const others = [...first].filter(([code]) => code !== 131 && code !== 289).map(([, id]) => id).sort((a, b) => a - b);
    expect(others).toEqual(others.map((_, i) => 9 + 4 * i));
  });
});

describe('item pinyin', () => {
  const overrides = readPinyinOverrides(dataDir);
  test.each([
    ['银行卡', 'yinhangka'],
    ['重庆', 'chongqing'],
    ['长沙', 'changsha'],
    ['厦门', 'xiamen'],
    ['薄膜', 'bomo'],
    ['塑料薄膜', 'suliaobomo'],
    ['薄荷', 'bohe'],
    ['头发', 'toufa'],
    ['调料瓶', 'tiaoliaoping'],
    ['5号电池', '5haodianchi'],
    ['A4纸', 'a4zhi'],
    ['Ｘ光片', 'xguangpian'],
    ['绿茶', 'lvcha'],
    ['花甲壳', 'huajiake'],
    ['和面机', 'huomianji'],
    ['猪肉脯', 'zhuroufu'],
    ['不粘锅', 'buzhanguo'],
    ['一次性纸杯（脏）', 'yicixingzhibeizang'],
  ])('%s → %s', (name, want) => {
    expect(namePinyin(name, overrides)).toBe(want);
  });
});

describe('item initials', () => {
  const overrides = readPinyinSyllables(dataDir);
  test.each([
    ['西瓜皮', 'xgp'],
    ['啤酒瓶', 'pjp'],
    ['绿茶', 'lc'],
    ['塑料薄膜', 'slbm'],
    ['和面机', 'hmj'],
    ['5号电池', '5hdc'],
    ['LED灯', 'ledd'],
    ['Ｘ光片', 'xgp'],
    ['一次性纸杯（脏）', 'ycxzbz'],
  ])('%s → %s', (name, want) => {
    expect(nameInitials(name, overrides)).toBe(want);
  });
});

describe('the build', () => {
  const ITEMS = {
    'kitchen/a.tsv': `${HEADER}苹果核\tkitchen_guopi\n`,
    'recyclable/a.tsv': `${HEADER}A4纸\trecycle_zhilei\n塑料瓶\trecycle_suliao\n`,
  };

  test('ships initials for every item, aliases with the pinyin of those in characters, and a name term only where the searched form differs', () => {
    const aliases = 'alias\tname\n# 别名\n苹果芯\t苹果核\n宝特瓶\t塑料瓶\nPET瓶\t塑料瓶\n苹菓核\t苹果核\n';
    const set = parse(buildData({ dataDir: tmp(ITEMS, undefined, aliases) }).assets);
    const id = Object.fromEntries(set.garbage.map((g) => [g.name, g.id]));
    expect(set.search).toEqual([
      { garbageId: id['苹果核'], kind: 'alias', term: '苹果芯' },
      { garbageId: id['苹果核'], kind: 'alias', term: '苹菓核' },
      { garbageId: id['苹果核'], kind: 'initials', term: 'pgh' },
      // 苹菓核 sounds like the name itself, which the item's own pinyin finds.
      { garbageId: id['苹果核'], kind: 'pinyin', term: 'pingguoxin' },
      { garbageId: id['A4纸'], kind: 'name', term: 'a4纸' },
      { garbageId: id['A4纸'], kind: 'initials', term: 'a4z' },
      { garbageId: id['塑料瓶'], kind: 'alias', term: 'pet瓶' },
      { garbageId: id['塑料瓶'], kind: 'alias', term: '宝特瓶' },
      { garbageId: id['塑料瓶'], kind: 'initials', term: 'slp' },
      { garbageId: id['塑料瓶'], kind: 'pinyin', term: 'baoteping' },
      { garbageId: id['塑料瓶'], kind: 'pinyin', term: 'petping' },
    ]);
  });

  test('ships a name that adds its kinds in brackets with the initials of the name before them too', () => {
    const set = parse(buildData({ dataDir: tmp({ 'hazardous/a.tsv': `${HEADER}电池（充电电池）\thazardous_xudianchi\n` }) }).assets);
    expect(set.search.filter((t) => t.kind === 'initials').map((t) => t.term)).toEqual(['dccddc', 'dc']);
  });

  test.each([
    ['an alias that is an item name', '苹果核\t塑料瓶\n', /aliases\.tsv:2: "苹果核" is an item's name/],
    ['an alias of no listed item', '苹果芯\t苹果\n', /aliases\.tsv:2: "苹果" is no listed item/],
    ['an alias listed twice', '宝特瓶\t塑料瓶\n宝特瓶\t苹果核\n', /aliases\.tsv:3: the alias "宝特瓶" is already listed at .*aliases\.tsv:2/],
    ['an alias without its item', '宝特瓶\t\n', /aliases\.tsv:2: an alias needs the alias and an item name/],
  ])('fails on %s, naming file and line', (_, rows, message) => {
    expect(buildFailure(tmp(ITEMS, undefined, `alias\tname\n${rows}`)).join('\n')).toMatch(message);
  });

  test('a locked name keeps its id, a new one gets the highest id + 1, a removed one keeps its line', () => {
    const lock = 'id\tname\n1\t剩饭\n2\t纸巾\n3\t旧名字\n';
    const dir = tmp(
      {
        'kitchen/a.tsv': `${HEADER}# 剩菜\n香蕉皮\tkitchen_guopi\n剩饭\tkitchen_shengcai\t\n`,
        'residual/b.tsv': `${HEADER}纸巾\tresidual_zhizhang\n烟头\tresidual_yantou\t北京、上海相同\n`,
      },
      lock,
    );
    const out = buildData({ dataDir: dir });
    const ids = Object.fromEntries(parse(out.assets).garbage.map((g) => [g.name, g.id]));
    expect(ids).toEqual({ 剩饭: 1, 纸巾: 2, 香蕉皮: 4, 烟头: 5 });
    expect(out.lock).toBe(`${lock}4\t香蕉皮\n5\t烟头\n`);
    writeFileSync(path.join(dir, 'ids.tsv'), out.lock);
    const again = buildData({ dataDir: dir });
    expect(again.assets).toEqual(out.assets);
    expect(again.lock).toBe(out.lock);
  });

  test('every item gets one 北京 relation to the class of its folder, and counts follow the folders', () => {
    const dir = tmp({
      'hazardous/x.tsv': `${HEADER}废电池\thazardous_xudianchi\n`,
      'kitchen/x.tsv': `${HEADER}菜叶\tkitchen_caiye\n果皮\tkitchen_guopi\n`,
      'recyclable/x.tsv': `${HEADER}纸箱\trecycle_zhilei\n`,
      'residual/x.tsv': `${HEADER}尿不湿\tresidual_weishengjin\n`,
    });
    const set = parse(buildData({ dataDir: dir }).assets);
    const byName = Object.fromEntries(set.garbage.map((g) => [g.id, g.name]));
    const rel = Object.fromEntries(set.relation.map((r) => [byName[r.garbageId], [r.garbageClassId, r.garbageCityId]]));
    expect(rel).toEqual({ 废电池: [4, 131], 菜叶: [1, 131], 果皮: [1, 131], 纸箱: [3, 131], 尿不湿: [2, 131] });
    const shanghai = set.class.filter((k) => k.cityId === 289).map((k) => [k.id, k.count]);
    expect(shanghai).toEqual([[5, 2], [6, 1], [7, 1], [8, 1]]);
  });

  test.each([
    ['unknown icon', { 'kitchen/a.tsv': `${HEADER}菜叶\tkitchen_caiye\n果皮\tkitchen_fruit\n` }, /items\/kitchen\/a\.tsv:3: unknown icon "kitchen_fruit"/],
    ['unknown column', { 'kitchen/a.tsv': 'name\timg\tclass\n菜叶\tkitchen_caiye\t厨余\n' }, /items\/kitchen\/a\.tsv:1: unknown column "class"/],
    ['empty name', { 'kitchen/a.tsv': `${HEADER}# 菜\n\tkitchen_caiye\n` }, /items\/kitchen\/a\.tsv:3: empty name/],
    [
      'name in two files',
      { 'kitchen/a.tsv': `${HEADER}茶叶渣\tkitchen\n`, 'residual/b.tsv': `${HEADER}烟头\tresidual_yantou\n茶叶渣\tresidual\n` },
      /items\/residual\/b\.tsv:3: "茶叶渣" is already listed at .*items\/kitchen\/a\.tsv:2/,
    ],
    ['white space in a name', { 'kitchen/a.tsv': `${HEADER}剩 饭\tkitchen\n` }, /items\/kitchen\/a\.tsv:2: name "剩 饭" holds white space/],
    ['folder that is no class group', { 'food/a.tsv': `${HEADER}剩饭\tkitchen\n` }, /items\/food: "food" is not a class group/],
  ])('fails on %s, naming file and line', (_, items, message) => {
    const problems = buildFailure(tmp(items));
    expect(problems.join('\n')).toMatch(message);
  });

  test('--check fails on stale assets or lock and passes after a build, without writing', () => {
    const dir = tmp({ 'kitchen/a.tsv': `${HEADER}菜叶\tkitchen_caiye\n` });
    const out = path.join(dir, 'out');
    const run = (...args: string[]) => {
      try {
        execFileSync(process.execPath, [buildScript, '--data', dir, '--out', out, ...args], { stdio: 'pipe' });
        return 0;
      } catch (e) {
        return (e as { status: number }).status;
      }
    };
    expect(run('--check')).toBe(1);
    expect(existsSync(out)).toBe(false);
    expect(readFileSync(path.join(dir, 'ids.tsv'), 'utf8')).toBe('id\tname\n');
    expect(run()).toBe(0);
    expect(run('--check')).toBe(0);
    writeFileSync(path.join(dir, 'items', 'kitchen', 'a.tsv'), `${HEADER}菜叶\tkitchen_caiye\n果皮\tkitchen_guopi\n`);
    expect(run('--check')).toBe(1);
  });
});

describe('a city\'s own rules (data/relations)', () => {
  const items = {
    'kitchen/x.tsv': `${HEADER}菜叶\tkitchen_caiye\n甘蔗皮\tkitchen_guopi\n`,
    'recyclable/x.tsv': `${HEADER}纸箱\trecycle_zhilei\n拖鞋\trecycle_tuoxie\n`,
    'residual/x.tsv': `${HEADER}烟头\tresidual_yantou\n`,
    'hazardous/x.tsv': `${HEADER}废电池\thazardous_xudianchi\n`,
  };
  const REL = 'name\tclass\tsource\n';
  const withRelations = (files: Record<string, string>) => {
    const dir = tmp(items);
    mkdirSync(path.join(dir, 'relations'));
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, 'relations', name), text);
    return dir;
  };

  test('adds a row of the city\'s own class after 北京\'s rows, and counts the city\'s classes by it', () => {
    const dir = withRelations({ '289.tsv': `# 上海\n${REL}甘蔗皮\t干垃圾\t指南\n拖鞋\t干垃圾\t指南\n` });
    const set = parse(buildData({ dataDir: dir }).assets);
    const idOf = Object.fromEntries(set.garbage.map((g) => [g.name, g.id]));
    expect(set.relation.filter((r) => r.garbageCityId !== 131)).toEqual([
      { garbageClassId: 6, garbageId: idOf['甘蔗皮'], garbageCityId: 289 },
      { garbageClassId: 6, garbageId: idOf['拖鞋'], garbageCityId: 289 },
    ]);
    expect(set.relation.filter((r) => r.garbageCityId === 131)).toHaveLength(6);
    const counts = (city: number) => set.class.filter((k) => k.cityId === city).map((k) => k.count);
    expect(counts(289)).toEqual([1, 3, 1, 1]);
    expect(counts(131)).toEqual([2, 1, 2, 1]);
  });

  test.each([
    ['an item that does not exist', { '289.tsv': `${REL}西瓜\t湿垃圾\t指南\n` }, /relations\/289\.tsv:2: "西瓜" is no item/],
    ['a class of another city', { '289.tsv': `${REL}甘蔗皮\t其他垃圾\t指南\n` }, /relations\/289\.tsv:2: "其他垃圾" is not one of 289's classes/],
    ['a row that repeats 北京', { '289.tsv': `${REL}菜叶\t湿垃圾\t指南\n` }, /relations\/289\.tsv:2: "菜叶" is 湿垃圾 as under 北京's rules already/],
    ['an item twice', { '289.tsv': `${REL}拖鞋\t干垃圾\t指南\n拖鞋\t有害垃圾\t指南\n` }, /relations\/289\.tsv:3: "拖鞋" is already listed/],
    ['a row without source', { '289.tsv': `${REL}拖鞋\t干垃圾\t\n` }, /relations\/289\.tsv:2: say where the rule is published/],
    ['a file of no city', { '999.tsv': `${REL}拖鞋\t干垃圾\t指南\n` }, /relations\/999\.tsv: "999\.tsv" names no city/],
  ])('fails on %s, naming file and line', (_, files, message) => {
    expect(buildFailure(withRelations(files)).join('\n')).toMatch(message);
  });

  test('the data version follows the content of the assets', () => {
    const one = buildData({ dataDir: withRelations({}) }).assets;
    const same = buildData({ dataDir: withRelations({}) }).assets;
    const moved = buildData({ dataDir: withRelations({ '289.tsv': `${REL}拖鞋\t干垃圾\t指南\n` }) }).assets;
    const version = (a: Record<string, string>) => JSON.parse(a['version.json']).version;
    expect(version(one)).toMatch(/^[0-9a-f]{16}$/);
    expect(version(same)).toBe(version(one));
    expect(version(moved)).not.toBe(version(one));
  });
});

describe('the checker', () => {
  let base: DataSet;
  let sources: ReturnType<typeof readSources>;
  beforeAll(() => {
    const dir = tmp({
      'kitchen/a.tsv': `${HEADER}菜叶\tkitchen_caiye\n果皮\tkitchen_guopi\n`,
      'residual/a.tsv': `${HEADER}烟头\tresidual_yantou\n`,
      'recyclable/a.tsv': `${HEADER}纸箱\trecycle_zhilei\n`,
      'hazardous/a.tsv': `${HEADER}废电池\thazardous_xudianchi\n`,
    });
    const out = buildData({ dataDir: dir });
    writeFileSync(path.join(dir, 'ids.tsv'), out.lock);
    base = parse(out.assets);
    sources = readSources(dir);
  });
  const clone = (): DataSet => structuredClone(base);
  const cls = (set: DataSet, id: number) => set.class.find((k) => k.id === id) as Row;

  test('passes a sound set', () => {
    expect(checkDataSet(base, sources)).toEqual([]);
  });

  test.each<[string, (s: DataSet) => void, string]>([
    ['two items with one id', (s) => (s.garbage[1].id = s.garbage[0].id), 'item ids'],
    ['an item id the lock gives another name', (s) => (s.garbage[0].name = '菜根'), 'item ids'],
    ['an item without relation', (s) => s.relation.pop(), 'relations'],
    ['a relation to a 上海 class', (s) => (s.relation[0].garbageClassId = 5), 'relations'],
    ['a relation for another city', (s) => (s.relation[0].garbageCityId = 289), 'city relations'],
    ['a city row to another city\'s class', (s) => s.relation.push({ garbageClassId: 14, garbageId: s.garbage[0].id, garbageCityId: 289 }), 'city relations'],
    ['a city row that repeats 北京', (s) => s.relation.push({ ...s.relation[0], garbageClassId: s.relation[0].garbageClassId + 4, garbageCityId: 289 }), 'city relations'],
    ['two rows of one city for one item', (s) => s.relation.push({ ...s.relation[0], garbageClassId: 6, garbageCityId: 289 }, { ...s.relation[0], garbageClassId: 7, garbageCityId: 289 }), 'city relations'],
    ['a city row to an unknown item', (s) => s.relation.push({ garbageClassId: 6, garbageId: 9999, garbageCityId: 289 }), 'relations'],
    ['a city count that ignores its own rows', (s) => s.relation.push({ ...s.relation[0], garbageClassId: 6, garbageCityId: 289 }), 'class counts'],
    ['a relation to an unknown class', (s) => (s.relation[0].garbageClassId = 9999), 'relations'],
    ['a class of an unknown city', (s) => (cls(s, 9).cityId = 1), 'class ids'],
    ['classes out of group order', (s) => ([cls(s, 9).name, cls(s, 10).name] = [cls(s, 10).name, cls(s, 9).name]), 'classes per city'],
    ['a city with three classes', (s) => s.class.splice(s.class.indexOf(cls(s, 12)), 1), 'classes per city'],
    ['a class name unlike data/cities.tsv', (s) => (cls(s, 1).name = '易腐垃圾'), 'classes per city'],
    ['a note of two pieces', (s) => (cls(s, 9).note = '沥干|投放'), 'class texts'],
    ['a note with an empty piece', (s) => (cls(s, 9).note = '沥干||投放'), 'class texts'],
    ['an unknown colour', (s) => (cls(s, 9).color = '0xFF000000'), 'class texts'],
    ['a colour of another group', (s) => (cls(s, 9).color = '0xFF005CAF'), 'class texts'],
    ['a wrong class icon', (s) => (cls(s, 2).img = 'glj'), 'class texts'],
    ['a count off by one', (s) => (cls(s, 13).count += 1), 'class counts'],
    ['a changed 上海 definition', (s) => (cls(s, 5).definition += '。'), 'shanghai classes'],
    ['a changed 上海 note', (s) => (cls(s, 8).note = cls(s, 16).note), 'shanghai classes'],
    ['upper-case pinyin', (s) => (s.garbage[0].pinyin = 'CaiYe'), 'item texts'],
    ['empty pinyin', (s) => (s.garbage[0].pinyin = ''), 'item texts'],
    ['an unknown item icon', (s) => (s.garbage[0].img = 'apple'), 'item texts'],
    ['a city without centre', (s) => s.city_centres.pop(), 'city centres'],
    ['a centre outside China', (s) => (s.city_centres[0].lng = 16.4), 'city centres'],
    ['a city pinyin unlike data/cities.tsv', (s) => (s.city[0].pinyin = 'peking'), 'cities'],
    ['a missing city', (s) => s.city.pop(), 'cities'],
    ['an alias that is an item name', (s) => s.search.push({ garbageId: s.garbage[0].id, kind: 'alias', term: s.garbage[1].name }), 'search terms'],
    [
      'one alias for two items',
      (s) => s.search.push({ garbageId: s.garbage[0].id, kind: 'alias', term: '菜帮' }, { garbageId: s.garbage[1].id, kind: 'alias', term: '菜帮' }),
      'search terms',
    ],
    ['an alias of an unknown item', (s) => s.search.push({ garbageId: 9999, kind: 'alias', term: '菜帮' }), 'search terms'],
    ['an item without initials', (s) => s.search.splice(s.search.findIndex((t) => t.kind === 'initials'), 1), 'search terms'],
    ['upper-case initials', (s) => (s.search.find((t) => t.kind === 'initials')!.term = 'CY'), 'search terms'],
    ['an alias\'s pinyin in characters', (s) => s.search.push({ garbageId: s.garbage[0].id, kind: 'pinyin', term: '苹果芯' }), 'search terms'],
    ['two initials for a name without brackets', (s) => s.search.push({ garbageId: s.garbage[0].id, kind: 'initials', term: 'cy' }), 'search terms'],
    ['an unknown kind of term', (s) => (s.search[0].kind = 'pinyin'), 'search terms'],
    ['an everyday mark with a term', (s) => s.search.push({ garbageId: s.garbage[0].id, kind: 'common', term: 'cy' }), 'search terms'],
    [
      'an item marked as everyday twice',
      (s) => s.search.push({ garbageId: s.garbage[0].id, kind: 'common', term: '' }, { garbageId: s.garbage[0].id, kind: 'common', term: '' }),
      'search terms',
    ],
  ])('catches %s', (_, mutate, check) => {
    const set = clone();
    mutate(set);
    const problems = checkDataSet(set, sources) as Array<{ check: string }>;
    expect(problems.map((p) => p.check)).toContain(check);
  });
});

describe('everyday items', () => {
  const NAMES = ['苹果核', '梨核', '桃核'];
  const withCommon = (rows: string) => {
    const dir = tmp({ 'kitchen/a.tsv': HEADER + NAMES.map((n) => `${n}\tkitchen_guopi\n`).join('') }, undefined, 'alias\tname\n苹果芯\t苹果核\n');
    writeFileSync(path.join(dir, 'common.tsv'), `# everyday\nname\n${rows}`);
    return dir;
  };

  test('mark each listed item, by its name or an alias, with one row that no text matches', () => {
    const set = parse(buildData({ dataDir: withCommon('苹果芯\n桃核\n') }).assets) as DataSet;
    const marked = set.search.filter((t) => t.kind === 'common');
    const nameOf = new Map(set.garbage.map((g) => [g.id, g.name]));
    expect(marked.map((t) => [nameOf.get(t.garbageId as number), t.term])).toEqual([
      ['苹果核', ''],
      ['桃核', ''],
    ]);
  });

  test.each([
    ['a name that is no item or alias', '苹果\n', /common\.tsv:3: "苹果" is no listed item or alias/],
    ['an item listed twice, once by an alias', '苹果核\n苹果芯\n', /common\.tsv:4: the item "苹果核" is already listed at .*common\.tsv:3/],
  ])('fail on %s', (_, rows, message) => {
    expect(buildFailure(withCommon(rows)).join('\n')).toMatch(message);
  });
});

describe('common searches', () => {
  const FRUITS = ['苹果核', '梨核', '桃核', '西瓜皮', '香蕉皮', '橘子皮', '菜叶', '鱼骨', '虾壳', '蛋壳', '茶叶渣', '咖啡渣'];
  const items = { 'kitchen/a.tsv': HEADER + FRUITS.map((n) => `${n}\tkitchen_guopi\n`).join('') };
  const withPopular = (rows: string, aliases = 'alias\tname\n苹果芯\t苹果核\n') => {
    const dir = tmp(items, undefined, aliases);
    writeFileSync(path.join(dir, 'popular.tsv'), `# 大家都在搜\ntext\n${rows}`);
    return dir;
  };

  test('ships them in file order; an alias is one', () => {
    const rows = ['苹果芯', ...FRUITS.slice(1)].map((t) => `${t}\n`).join('');
    const set = parse(buildData({ dataDir: withPopular(rows) }).assets) as DataSet & { popular: Row[] };
    expect(set.popular.map((p) => p.text)).toEqual(['苹果芯', ...FRUITS.slice(1)]);
  });

  test.each([
    ['a text that is no item or alias', '苹果\n', /popular\.tsv:3: "苹果" is no listed item or alias/],
    ['a text listed twice', '梨核\n梨核\n', /popular\.tsv:4: "梨核" is already listed at .*popular\.tsv:3/],
    ['too few of them', '', /popular searches: 11 common searches, not 12–20/],
  ])('fails on %s', (_, extra, message) => {
    const rows = FRUITS.slice(1).map((t) => `${t}\n`).join('');
    const dir = withPopular(extra + rows);
    expect(buildFailure(dir).join('\n')).toMatch(message);
  });

  describe('the checker, on the shipped set', () => {
    const shipped = readAssets(path.join(root, 'assets')) as DataSet & { popular: Row[] };
    const shippedSources = readSources(dataDir);
    const checks = (set: DataSet) => (checkDataSet(set, shippedSources) as Array<{ check: string; message: string }>).filter((p) => p.check === 'popular searches');

    test('passes what ships: 12–20 items or aliases, each once', () => {
      expect(shipped.popular.length).toBeGreaterThanOrEqual(12);
      expect(shipped.popular.length).toBeLessThanOrEqual(20);
      expect(checks(shipped)).toEqual([]);
    });

    test.each<[string, (p: Row[]) => void, RegExp]>([
      ['a text that names nothing', (p) => (p[0].text = '不存在的东西'), /"不存在的东西": no item's name or alias/],
      ['a text twice', (p) => p.push({ ...p[0] }), /appears twice/],
      ['an empty text', (p) => (p[0].text = ''), /no text/],
      ['too many', (p) => p.push(...Array.from({ length: 21 - p.length }, (_, i) => ({ text: shipped.garbage[i].name }))), /21 common searches/],
      ['too few', (p) => p.splice(11), /11 common searches/],
    ])('catches %s', (_, mutate, message) => {
      const set = structuredClone(shipped);
      mutate(set.popular);
      expect(checks(set).map((p) => p.message).join('\n')).toMatch(message);
    });
  });
});

describe('上海 classes as the app has them built in', () => {
  test('the checker expects exactly the classes the app starts with before the database is filled', async () => {
    const { SHANGHAI_CLASSES } = await import('../scripts/check-data.mjs');
    const { builtInClasses } = await import('../src/main/builtInClasses');
    const builtIn = builtInClasses().map(({ id, name, definition, note, color, img }) => ({ id, name, definition, note, color, img }));
    expect(SHANGHAI_CLASSES.map(({ id, name, definition, note, color, img }) => ({ id, name, definition, note, color, img }))).toEqual(builtIn);
  });
});
