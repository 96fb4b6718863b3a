import { Garbage, GarbageClass } from '../entity/jsonObj';
import { classGroupOf, toCityClasses } from './classGroup';

describe('classGroupOf', () => {
  it.each([
    ['厨余垃圾', 1],
    ['湿垃圾', 1],
    ['易腐垃圾', 1],
    ['餐厨垃圾', 1],
    ['家庭厨余垃圾', 1],
    ['其他垃圾', 2],
    ['干垃圾', 2],
    ['可回收物', 3],
    ['有害垃圾', 4],
    ['大件垃圾', 4],
    ['', 4],
  ] as const)('%s → %s', (name, group) => {
    expect(classGroupOf(name)).toBe(group);
  });

  it('decides by the first test that holds', () => {
    // "湿垃圾" is tested before "干垃圾".
    expect(classGroupOf('干湿垃圾')).toBe(1);
  });
});

// The search results carry 北京's classes (the relations are stored for city 131).
const results = () => [
  new Garbage({ id: 1, name: '香蕉皮', pinyin: '厨余垃圾', img: 'kitchen_guopi', color: '0xFF1B813E' }),
  new Garbage({ id: 2, name: '电池', pinyin: '有害垃圾', img: 'hazardous', color: '0xFFE3322F' }),
  new Garbage({ id: 3, name: '纸巾', pinyin: '其他垃圾', img: 'residual_zhizhang', color: '0xFF3D3D3D' }),
  new Garbage({ id: 4, name: '报纸', pinyin: '可回收物', img: 'recycle_zhilei', color: '0xFF2B6AB1' }),
];

const classes = (names: string[], colors: string[]) =>
  names.map((name, i) => new GarbageClass({ id: i + 1, name, color: colors[i], img: 'x' }));

describe('toCityClasses', () => {
  it('gives a 上海 user the 上海 class names and colours, row order and other fields kept', () => {
    const shanghai = classes(['湿垃圾', '干垃圾', '可回收物', '有害垃圾'], ['0xFF6B4A2F', '0xFF000000', '0xFF0000FF', '0xFFFF0000']);
    const input = results();
    const out = toCityClasses(input, shanghai);
    expect(out.map((g) => [g.name, g.pinyin, g.color])).toEqual([
      ['香蕉皮', '湿垃圾', '0xFF6B4A2F'],
      ['电池', '有害垃圾', '0xFFFF0000'],
      ['纸巾', '干垃圾', '0xFF000000'],
      ['报纸', '可回收物', '0xFF0000FF'],
    ]);
    expect(out.map((g) => [g.id, g.img])).toEqual(input.map((g) => [g.id, g.img]));
    expect(out[0]).toBeInstanceOf(Garbage);
    // The input records are not touched.
    expect(input[0].pinyin).toBe('厨余垃圾');
  });

  it('leaves 北京 rows as they are for a 北京 user, colours following the city list', () => {
    const beijing = classes(['厨余垃圾', '其他垃圾', '可回收物', '有害垃圾'], ['0xFF1B813E', '0xFF3D3D3D', '0xFF2B6AB1', '0xFFE3322F']);
    expect(toCityClasses(results(), beijing)).toEqual(results());
  });

  it('keeps a row as it is when the city has no class of its group, or no classes at all', () => {
    const partial = classes(['易腐垃圾', '可回收物'], ['0xFF00AA00', '0xFF0000AA']);
    expect(toCityClasses(results(), partial).map((g) => g.pinyin)).toEqual(['易腐垃圾', '有害垃圾', '其他垃圾', '可回收物']);
    expect(toCityClasses(results(), [])).toEqual(results());
    expect(toCityClasses([], partial)).toEqual([]);
  });

  it('does not label a row without a class name as hazardous', () => {
    const shanghai = classes(['湿垃圾', '干垃圾', '可回收物', '有害垃圾'], ['1', '2', '3', '4']);
    const [out] = toCityClasses([new Garbage({ name: '未知', color: '0xFF9E9E9E' })], shanghai);
    expect([out.pinyin, out.color]).toEqual([undefined, '0xFF9E9E9E']);
  });
});
