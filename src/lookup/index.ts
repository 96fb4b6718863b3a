/**
 * The one lookup of the app, shared by the text search, the voice search and the photo
 * candidates: it understands what people type and say and answers in rank order.
 *
 *   const { answers, related, cleaned, exact } = await lookup(db, text, { cityId, cityClasses });
 *
 * - The text is normalised (normalizeText: full-width to half-width, lower case, no punctuation
 *   or spaces), question and request words around it are taken off (stripWrappers: "请问…",
 *   "…是什么垃圾", "…是湿垃圾吗"), and when it is no item's name as a whole, it is also tried
 *   without state words at its start (withoutQualifiers: "吃剩的…", "过期的…", "一个…", "两节…"),
 *   and by its name in the state they say, before them or after it ("喝剩的咖啡" → 剩咖啡,
 *   "药过期了" → 过期药); what it is made of, joined with 的, also without it ("塑料的瓶子" →
 *   塑料瓶子); what is left of a food, by the food and the part ("吃花甲剩下的壳" → 花甲壳), and
 *   of what a brand makes, by the product and the part ("乐事袋子" → 薯片袋). A
 *   city said along with the item ("上海西瓜皮是什么垃圾", "电池在北京怎么扔") is taken off when the
 *   text as it stands is no item's name (withoutCity); the answer is the current city's.
 * - `answers` (ranks 1–4): exact name or alias; names beginning with the text, shorter first;
 *   exact pinyin, then pinyin beginning with it; initials beginning with it (西瓜皮 → "xgp"),
 *   shorter first; of one length an everyday item first (data/common.tsv: "yt" is 烟头 before
 *   芋头), then the name that more names hold ("bl": 玻璃 before 芭乐). Characters followed by
 *   the pinyin that an input method has not yet written ("塑料p", "快递h") also answer with the
 *   names that begin with the characters and go on in that pinyin (塑料瓶, 快递盒).
 * - `related` (ranks 5–6): names that contain the text (two characters or more), shorter first;
 *   when nothing else matched, up to 10 names that share the most characters with it (西爪皮 →
 *   西瓜皮), with the names of its sound in other characters (soundOf: 塑料代 → 塑料袋) before
 *   those guesses that hold no more of it. Screens show them under "相关物品" after a short
 *   answer list, or alone.
 * - A question about a class itself ("湿垃圾有哪些", "什么是有害垃圾", a class name alone) answers
 *   with the everyday items of the current city's class of that kind (classAsked).
 * - A text that names several items and none as a whole ("塑料瓶和易拉罐是什么垃圾", "电池、口罩")
 *   is looked up item by item (listedItems): the first answer of each, in the text's order, then
 *   the rest of each. An item before the last counts only where it is a name or alias in full,
 *   so that someone spoken to ("孩子，…") or a clause said of the thing is no item.
 * - One row per item and class, with the current city's class: its own relation where the item
 *   has one, else 北京's, named and coloured as the city names its classes.
 * - `cleaned` is the text as searched; `exact` whether an item's name or alias is exactly it.
 */
export { lookup, type LookupOptions, type LookupResult } from './lookup';
export { CITY_NAMES_SQL, LOOKUP_STATEMENTS } from './lookupSql';
export { normalizeText } from './normalize';
export { stripWrappers } from './wrappers';
export { withoutQualifiers } from './qualifiers';

/** About how many cards fill the phone's screen; related items follow answer lists shorter than this. */
export const SCREENFUL = 8;

/** The heading above the related items. */
export const RELATED_HEADING = '相关物品';

/** The related items a screen shows after `answers`: all of them after a short list, none after a long one. */
export function shownRelated<T>(answers: readonly T[], related: readonly T[]): readonly T[] {
  return answers.length < SCREENFUL ? related : [];
}
