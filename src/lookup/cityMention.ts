import { onlyHan } from './normalize';

/**
 * Where a person says the city along with the item: "上海西瓜皮是什么垃圾", "在北京电池扔哪里",
 * "我在杭州，西瓜皮扔哪", "西瓜皮在上海是什么垃圾", "西瓜皮上海算什么垃圾". The answer is always the current city's, so the
 * city is no part of the item; the lookup tries such a text without it when the text as it stands
 * is no item's name (上海青 and 北京烤鸭 are items of their own).
 */

/** Before the city at a text's start ("我在上海…", "现在在北京…"), and after it ("上海市的…", "北京这边…"). */
const BEFORE_LEADING = '(?:我们|我)?(?:现在)?(?:住在|在)?';
const AFTER = '(?:市)?(?:这边|这里|那边|的话|的)?';
/** The first words of a question after a city said bare: 是, 算, 属于, 怎么, 扔 …. */
const QUESTION_AFTER = '是|算|属于|归|怎么|咋|如何|扔|丢|应该|该|要|能|可以';

const patterns = new WeakMap<readonly string[], { leading: RegExp; inner: RegExp }>();

function patternsOf(cityNames: readonly string[]) {
  let found = patterns.get(cityNames);
  if (!found) {
    // Longest first, so that a city is never taken for a shorter one it begins with; names are
    // Chinese characters only, anything else is left out of the pattern.
    const names = cityNames.filter((n) => [...n].length >= 2 && onlyHan(n)).sort((a, b) => b.length - a.length);
    const any = names.length > 0 ? `(?:${names.join('|')})` : '(?!)';
    found = {
      leading: new RegExp(`^${BEFORE_LEADING}${any}${AFTER}`, 'u'),
      // "纸尿裤上海是干垃圾吗": a city said bare between the item and its question.
      inner: new RegExp(`(?:住在|在)${any}${AFTER}|${any}(?=${QUESTION_AFTER})`, 'gu'),
    };
    patterns.set(cityNames, found);
  }
  return found;
}

/**
 * `text` (normalized) without the cities among `cityNames` said in it, or null when it says none
 * or nothing else.
 */
export function withoutCity(text: string, cityNames: readonly string[]): string | null {
  const { leading, inner } = patternsOf(cityNames);
  const rest = text.replace(leading, '').replace(inner, '');
  return rest === text || rest === '' ? null : rest;
}
