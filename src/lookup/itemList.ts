import { HAN, normalizeText } from './normalize';
import { stripWrappers } from './wrappers';

/** Words and marks between the items of a list: "塑料瓶和易拉罐", "电池、口罩", "西瓜皮还有香蕉皮". */
const BETWEEN_ITEMS = new RegExp(`还有|以及|或者|和|跟|与|及|或|[、，,；;]|(?<=${HAN})\\s+(?=${HAN})`, 'u');

/** Separators that are characters themselves, and can be part of a name (高跟鞋, 和服). */
const CHARACTER_SEPARATOR = /^[和跟与及或]$/u;

/** A text in searched form, without its question and request words. */
const cleanedText = (text: string) => stripWrappers(normalizeText(text));

/**
 * The items of a text that names several ("请问塑料瓶和易拉罐是什么垃圾" → 塑料瓶, 易拉罐), each in
 * searched form; null for a text of one item. A single character before a separator that is a
 * character joins what follows, so that 高跟鞋 stays one item and 鱼和肉 is not split at all; after
 * the first item one is an item of its own (电池和药). A list still being typed ("西瓜和") is its
 * items so far.
 */
export function listedItems(text: string): string[] | null {
  const pieces = text.split(new RegExp(`((?:${BETWEEN_ITEMS.source})+)`, 'u'));
  const items: string[] = [];
  let pending = '';
  // pieces alternate: item text, separator, item text, …
  for (let i = 0; i < pieces.length; i += 2) {
    const piece = pending + pieces[i];
    const cleaned = cleanedText(piece);
    const separator = pieces[i + 1];
    const joinsNext = separator !== undefined && CHARACTER_SEPARATOR.test(separator) && (items.length === 0 || cleaned === '');
    if ([...cleaned].length < 2 && joinsNext) {
      pending = piece + separator;
      continue;
    }
    pending = '';
    if (cleaned !== '') items.push(cleaned);
  }
  const whole = cleanedText(text);
  // "西瓜和", typed on the way to a list, is 西瓜 for now.
  const one = items.length === 1 && pieces.length > 1 && items[0] !== whole;
  return items.length >= 2 || one ? items : null;
}

/** The first row of each list, in list order, then the rest of each list in turn; each key once. */
export function interleaved<T>(lists: readonly (readonly T[])[], key: (row: T) => string): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  const add = (row: T | undefined) => {
    if (row === undefined || seen.has(key(row))) return;
    seen.add(key(row));
    out.push(row);
  };
  for (const list of lists) add(list[0]);
  for (const list of lists) list.slice(1).forEach(add);
  return out;
}
