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
  '一个',
  '一些',
  '一只',
  '一块',
  '一张',
  '一根',
  '一堆',
  '这个',
  '那个',
]);

const LONGEST_FIRST = [...QUALIFIERS].sort((a, b) => b.length - a.length);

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
