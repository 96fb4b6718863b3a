import { classGroupOf, type ClassGroup } from '../util/classGroup';
import { CLASS_WORDS, QUESTION_WORDS, byLength } from './wrappers';

const any = (words: readonly string[]) => byLength(words).join('|');

/**
 * A question about a class itself rather than an item: "湿垃圾有哪些", "什么是有害垃圾",
 * "可回收物包括什么", or a class name alone.
 */
const CLASS_ASKED = new RegExp(
  `^(?:什么是|啥是|什么叫|哪些是|哪些属于|哪些东西是|哪些东西属于|什么东西是|什么东西属于)?(${any(CLASS_WORDS)})` +
    `(?:的东西|类)?(?:都|一般|主要|具体)?(?:有哪些|有什么|包括哪些|包括什么|包含哪些|包含什么|是什么|是指什么|指什么|是哪些|指的是什么|有哪些东西)?` +
    `(?:${any(QUESTION_WORDS.particle)})*$`,
  'u',
);

/** The group of a class word of any city, spoken forms included ("其它垃圾", "可回收的", "有害的"). */
function groupOfWord(word: string): ClassGroup {
  if (/^(?:厨余|易腐|餐厨)/u.test(word)) return 1;
  if (/^(?:其他|其它)/u.test(word)) return 2;
  if (word.startsWith('有毒')) return 4;
  return word.startsWith('可回收') ? 3 : classGroupOf(word);
}

/** The class a text in searched form asks about, with the class word it names; null for a text about an item. */
export function classAsked(text: string): { group: ClassGroup; word: string } | null {
  const asked = CLASS_ASKED.exec(text);
  return asked ? { group: groupOfWord(asked[1]), word: asked[1] } : null;
}

/** The whole names of the classes of any city (not 厨余, 其他: those begin names of other things). */
const WHOLE_CLASS_WORDS = any(CLASS_WORDS.filter((word) => /(?:垃圾|物)$/u.test(word)));

/** A class name said before or after the rest of a text, of two characters at least and not a bin (桶, 箱, 袋). */
const CLASS_BESIDE = new RegExp(`^(?:${WHOLE_CLASS_WORDS})的?(?![桶箱袋篓筐])(.{2,})$|^(.{2,}?)(?:${WHOLE_CLASS_WORDS})$`, 'u');

/**
 * A text in searched form without the class name said before or after it ("厨余垃圾瓜子皮",
 * "易拉罐可回收物" → 瓜子皮, 易拉罐); null for a text that says none beside something else.
 */
export function withoutClassWord(text: string): string | null {
  const beside = CLASS_BESIDE.exec(text);
  return beside ? (beside[1] ?? beside[2]) : null;
}
