/** A glyph of the GarbageIcons font. */
export interface IconData {
  codePoint: number;
  fontFamily: 'GarbageIcons';
  name: string;
}

export const GARBAGE_ICONS_FONT_FAMILY = 'GarbageIcons' as const;

// Name → code point. scripts/build-icons.mjs reads this table to build the font.
// U+E81B is left out on purpose.
const GLYPH_CODE_POINTS: Readonly<Record<string, number>> = {
  hazardous_xiaojiadian: 0xe800,
  kitchen_luoye: 0xe801,
  kitchen_guoke: 0xe802,
  recycle_bingxiang: 0xe803,
  recycle_dianshi: 0xe804,
  recycle_jinshu: 0xe805,
  recycle_kongtiao: 0xe806,
  recycle_niunaihe: 0xe807,
  recycle_reshuihu: 0xe808,
  recycle_nuanqi: 0xe809,
  recycle_small: 0xe80a,
  recycle_suliao: 0xe80b,
  recycle_tuoxie: 0xe80c,
  recycle_yuguang: 0xe80d,
  recycle_xiyiji: 0xe80e,
  recycle_zhilei: 0xe80f,
  recycle_zhiwu: 0xe810,
  residual: 0xe811,
  residual_canju: 0xe812,
  residual_fenbian: 0xe813,
  residual_taocipin: 0xe814,
  residual_weishengjin: 0xe815,
  residual_yantou: 0xe816,
  residual_xishupin: 0xe817,
  residual_zhizhang: 0xe818,
  slj: 0xe819,
  yhlj: 0xe81a,
  cylj: 0xe81c,
  glj: 0xe81d,
  hazardous: 0xe81e,
  hazardous_dengpao: 0xe81f,
  hazardous_small: 0xe820,
  kitchen_shengcai: 0xe821,
  hazardous_huazhuangpin: 0xe822,
  kitchen_caiye: 0xe823,
  kitchen: 0xe824,
  hazardous_yaopin: 0xe825,
  hazardous_wenduji: 0xe826,
  qtlj: 0xe827,
  kitchen_small: 0xe828,
  recycle_boli: 0xe829,
  kitchen_guopi: 0xe82a,
  hazardous_xudianchi: 0xe82b,
  khsw: 0xe82c,
  recycle: 0xe82d,
  kitchen_yugu: 0xe82e,
};

const GLYPHS: ReadonlyMap<string, IconData> = new Map(
  Object.entries(GLYPH_CODE_POINTS).map(([name, codePoint]) => [
    name,
    Object.freeze({ codePoint, fontFamily: GARBAGE_ICONS_FONT_FAMILY, name }),
  ]),
);

/** Appliances and other bulky items: drawn much larger in the font, so asked for at small sizes. */
const LARGE_ITEMS: ReadonlySet<string> = new Set([
  'residual_xishupin',
  'recycle_bingxiang',
  'recycle_kongtiao',
  'recycle_nuanqi',
  'recycle_reshuihu',
  'recycle_xiyiji',
  'recycle_yuguang',
  'recycle_tuoxie',
  'hazardous_dengpao',
]);
const FOUR_SIZED: ReadonlySet<string> = new Set(['recycle_dianshi', 'residual', 'kitchen']);
const CLASS_MARKS: ReadonlySet<string> = new Set(['slj', 'glj', 'cylj', 'qtlj', 'khsw', 'yhlj']);

/**
 * Rendered height (and width) in px of a glyph per px of the font sizes that iconSize() and
 * iconLargeSize() give: boxes of about 40 px (list row) and 190 px (dialog). The font's glyphs
 * each fill one em, and GarbageGlyph draws them at the box's size.
 */
export function glyphBoxScale(name: string | null | undefined): number {
  if (name == null) return 8;
  if (LARGE_ITEMS.has(name)) return 55;
  if (name === 'hazardous_small') return 30;
  if (FOUR_SIZED.has(name)) return 9;
  if (CLASS_MARKS.has(name)) return 2.4;
  return 8;
}

export class GarbageIcons {
  /** The glyph for an exact, case-sensitive icon name; undefined for any other text. */
  static getIconData(name: string | null | undefined): IconData | undefined {
    if (typeof name !== 'string') return undefined;
    return GLYPHS.get(name);
  }

  /** Font size (CSS px) of the icon in a list row. */
  static iconSize(name: string | null | undefined): number {
    if (name != null && LARGE_ITEMS.has(name)) return 0.7;
    if (name === 'hazardous_small') return 1.2;
    if (name != null && FOUR_SIZED.has(name)) return 4;
    return 5;
  }

  /** Font size (CSS px) of the icon in the result dialog. */
  static iconLargeSize(name: string | null | undefined): number {
    if (name != null && LARGE_ITEMS.has(name)) return 3.5;
    if (name === 'hazardous_small') return 6.5;
    return 24;
  }

  /** Every icon name of the font, in code point order. */
  static names(): string[] {
    return [...GLYPHS.values()].sort((a, b) => a.codePoint - b.codePoint).map((g) => g.name);
  }
}
