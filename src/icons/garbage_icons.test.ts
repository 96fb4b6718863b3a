import { GarbageIcons, glyphBoxScale } from './garbage_icons';

const TABLE: [string, number][] = [
  ['hazardous_xiaojiadian', 0xe800], ['kitchen_luoye', 0xe801], ['kitchen_guoke', 0xe802],
  ['recycle_bingxiang', 0xe803], ['recycle_dianshi', 0xe804], ['recycle_jinshu', 0xe805],
  ['recycle_kongtiao', 0xe806], ['recycle_niunaihe', 0xe807], ['recycle_reshuihu', 0xe808],
  ['recycle_nuanqi', 0xe809], ['recycle_small', 0xe80a], ['recycle_suliao', 0xe80b],
  ['recycle_tuoxie', 0xe80c], ['recycle_yuguang', 0xe80d], ['recycle_xiyiji', 0xe80e],
  ['recycle_zhilei', 0xe80f], ['recycle_zhiwu', 0xe810], ['residual', 0xe811],
  ['residual_canju', 0xe812], ['residual_fenbian', 0xe813], ['residual_taocipin', 0xe814],
  ['residual_weishengjin', 0xe815], ['residual_yantou', 0xe816], ['residual_xishupin', 0xe817],
  ['residual_zhizhang', 0xe818], ['slj', 0xe819], ['yhlj', 0xe81a], ['cylj', 0xe81c],
  ['glj', 0xe81d], ['hazardous', 0xe81e], ['hazardous_dengpao', 0xe81f], ['hazardous_small', 0xe820],
  ['kitchen_shengcai', 0xe821], ['hazardous_huazhuangpin', 0xe822], ['kitchen_caiye', 0xe823],
  ['kitchen', 0xe824], ['hazardous_yaopin', 0xe825], ['hazardous_wenduji', 0xe826], ['qtlj', 0xe827],
  ['kitchen_small', 0xe828], ['recycle_boli', 0xe829], ['kitchen_guopi', 0xe82a],
  ['hazardous_xudianchi', 0xe82b], ['khsw', 0xe82c], ['recycle', 0xe82d], ['kitchen_yugu', 0xe82e],
];

const LARGE = [
  'residual_xishupin', 'recycle_bingxiang', 'recycle_kongtiao', 'recycle_nuanqi', 'recycle_reshuihu',
  'recycle_xiyiji', 'recycle_yuguang', 'recycle_tuoxie', 'hazardous_dengpao',
];
const FOUR = ['recycle_dianshi', 'residual', 'kitchen'];
const CLASS_MARKS = ['slj', 'glj', 'cylj', 'qtlj', 'khsw', 'yhlj'];

describe('GarbageIcons.getIconData', () => {
  test.each(TABLE)('%s → U+%s', (name, codePoint) => {
    expect(GarbageIcons.getIconData(name)).toEqual({ codePoint, fontFamily: 'GarbageIcons', name });
  });

  test('the table is the whole font: 46 distinct code points, U+E81B unused', () => {
    const names = GarbageIcons.names();
    expect(names).toEqual([...TABLE].sort((a, b) => a[1] - b[1]).map(([n]) => n));
    const codes = names.map((n) => GarbageIcons.getIconData(n)!.codePoint);
    expect(new Set(codes).size).toBe(46);
    expect(codes).not.toContain(0xe81b);
  });

  test.each([
    ['KHSW'], ['Khsw'], [' khsw'], ['khsw '], ['recycle-small'], ['Recycle'], ['e82c'], [''],
    ['toString'], ['constructor'], ['__proto__'], [null], [undefined],
  ])('%j has no glyph', (name) => {
    expect(GarbageIcons.getIconData(name)).toBeUndefined();
  });
});

describe('icon sizes', () => {
  test.each(LARGE)('large item %s: 0.7 in a row, 3.5 in the dialog', (name) => {
    expect(GarbageIcons.iconSize(name)).toBe(0.7);
    expect(GarbageIcons.iconLargeSize(name)).toBe(3.5);
  });

  test('hazardous_small: 1.2 in a row, 6.5 in the dialog', () => {
    expect(GarbageIcons.iconSize('hazardous_small')).toBe(1.2);
    expect(GarbageIcons.iconLargeSize('hazardous_small')).toBe(6.5);
  });

  test.each(FOUR)('%s: 4 in a row, 24 in the dialog', (name) => {
    expect(GarbageIcons.iconSize(name)).toBe(4);
    expect(GarbageIcons.iconLargeSize(name)).toBe(24);
  });

  test.each([['recycle_boli'], ['khsw'], ['hazardous'], ['recycle_small'], ['unknown'], ['KITCHEN'], [null], [undefined]])(
    '%j: 5 in a row, 24 in the dialog',
    (name) => {
      expect(GarbageIcons.iconSize(name)).toBe(5);
      expect(GarbageIcons.iconLargeSize(name)).toBe(24);
    },
  );
});

describe('rendered size (font size × glyphBoxScale)', () => {
  test.each(TABLE.map(([n]) => [n]))('%s: 36–44 px in a row, 160–220 px in the dialog', (name) => {
    const row = GarbageIcons.iconSize(name) * glyphBoxScale(name);
    const dialog = GarbageIcons.iconLargeSize(name) * glyphBoxScale(name);
    if (CLASS_MARKS.includes(name)) return; // class marks are drawn at 20 on the cards
    expect(row).toBeGreaterThanOrEqual(36);
    expect(row).toBeLessThanOrEqual(44);
    expect(dialog).toBeGreaterThanOrEqual(160);
    expect(dialog).toBeLessThanOrEqual(220);
  });

  test.each(CLASS_MARKS)('class mark %s is 40–56 px at font size 20', (name) => {
    const px = 20 * glyphBoxScale(name);
    expect(px).toBeGreaterThanOrEqual(40);
    expect(px).toBeLessThanOrEqual(56);
  });
});
