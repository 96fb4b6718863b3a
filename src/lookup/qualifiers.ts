/**
 * Words of state or amount before an item: "吃剩的鱼", "过期的面包", "一个空的酒瓶". The item
 * without them is tried when the whole text is no item's name, so that 碎玻璃 or 旧报纸, which
 * are names of their own, keep theirs.
 */
export const QUALIFIERS: readonly string[] = Object.freeze([
  '用过的',
  '用完的',
  '用剩的',
  '吃剩下的',
  '吃剩的',
  '吃过的',
  '吃完的',
  '剩下的',
  '喝剩的',
  '喝完的',
  '喝过的',
  '过期了的',
  '过期的',
  '过期',
  '坏掉的',
  '坏了的',
  '坏的',
  '废旧的',
  '废旧',
  '废弃的',
  '废弃',
  '旧的',
  '旧',
  '废的',
  '废',
  '空的',
  '空',
  '脏的',
  '脏',
  '破损的',
  '破掉的',
  '破的',
  '碎的',
  '发霉的',
  '发霉了的',
  '发霉',
  '烂掉的',
  '烂了的',
  '烂的',
  '腐烂的',
  '变质的',
  '变质了的',
  '碎了的',
  '摔碎的',
  '打碎的',
  '没吃完的',
  '没喝完的',
  '吃不完的',
  '喝不完的',
  '不要的',
  '不用的',
  '不穿的',
  '穿旧的',
  '穿过的',
  '穿破的',
  '用坏的',
  '过了期的',
  '吃了一半的',
  '家里的',
  '一个',
  '一些',
  '一袋',
  '一瓶',
  '一盒',
  '一包',
  '一件',
  '一双',
  '一把',
  '一条',
  '一片',
  '几个',
  '一只',
  '一块',
  '一张',
  '一根',
  '一堆',
  '这个',
  '那个',
]);

/** Qualifiers that make the item a leftover, whose names often begin with 剩 (剩咖啡, 剩饭). */
export const LEFTOVER_QUALIFIERS: readonly string[] = Object.freeze([
  '吃剩下的',
  '吃剩的',
  '剩下的',
  '喝剩的',
  '没吃完的',
  '没喝完的',
  '吃不完的',
  '喝不完的',
  '吃了一半的',
]);

const LONGEST_FIRST = [...QUALIFIERS].sort((a, b) => b.length - a.length);

/**
 * "喝剩的咖啡" → "剩咖啡": the item named as a leftover, when one leftover qualifier is all it has;
 * `stripped` is the text's withoutQualifiers, where the caller has it already.
 */
export function leftoverForm(text: string, stripped: readonly string[] = withoutQualifiers(text)): string | null {
  const [rest, ...more] = stripped;
  if (rest === undefined || more.length > 0) return null;
  return LEFTOVER_QUALIFIERS.includes(text.slice(0, text.length - rest.length)) ? `剩${rest}` : null;
}

/**
 * The text with its leading qualifiers taken off one at a time, longest first: "一个空的酒瓶" →
 * ["空的酒瓶", "酒瓶"]. Empty when the text starts with none; a qualifier alone leaves nothing
 * to search and gives no form.
 */
export function withoutQualifiers(text: string): string[] {
  const forms: string[] = [];
  let rest = text;
  for (;;) {
    // "空的" is one qualifier, not 空 before an item named 的.
    const word = LONGEST_FIRST.find((w) => rest.startsWith(w) && rest.length > w.length && rest[w.length] !== '的');
    if (!word) return forms;
    rest = rest.slice(word.length);
    forms.push(rest);
  }
}
