import type { LookupResult } from './lookupResult';
import { normalizeText } from './normalize';
import { stripWrappers } from './wrappers';
import { readingsOf } from './sounds';

/**
 * What people say, as a speech recognizer writes it: several sentences and clauses, corrections,
 * an item said used up before what is left of it, and the weighing of a name said within a
 * sentence against the guesses for it (see lookup.ts).
 */

/**
 * A speaker's correction of what they said, as its own clause: "烟盒，不对，是烟头", "塑料袋，我是说保鲜膜",
 * "灯泡，不是节能灯，是白炽灯" (not what it is made of: "杯子，不是塑料的，是纸的"), also said
 * without a pause: "这个塑料瓶不对是玻璃瓶".
 */
const CORRECTION =
  /(?:(?<=[^，,。！？!?；;\s]{2})(?:不对不对|不对)(?=应该是|是)|[，,。！？!?；;\s]+(?:不对不对|不对|不是不是|不是(?:[^，,。！？!?；;\s]{0,7}[^，,。！？!?；;\s的])?(?=[，,\s]+(?:应该是|是))|说错了|错了|哦不对|哦不|哦(?=[，,\s])|我是说|我说的是))[，,。！？!?\s]*(?:应该是|我是问|我问的是|是)?/gu;

/** A speaker saying the thing more exactly, as its own clause: "盒饭，就是那个一次性纸餐盒". */
const CLARIFICATION = /[，,。！？!?；;\s]+就是(?:那个|这个|那种|这种)?[，,。！？!?\s]*/gu;

/** A clause that describes the thing instead of naming it: "就是咖啡机里倒出来的那个", "就是不用的那种". */
const DESCRIBES = /(?:的|那个|那种|这个|这种)$/u;

/** A clause that says only what the thing is made of, in one character: "敷完的面膜，就是那张纸". */
const saysOnlyMaterial = (clause: string) => [...clause.replace(/^[那这][个张块片层种]/u, '')].length < 2;

/** What a text says after its last correction ("烟盒，不对，是烟头。" → "烟头。"), or the text. */
export function corrected(text: string): string {
  let after = -1;
  for (const match of text.matchAll(CORRECTION)) after = Math.max(after, match.index + match[0].length);
  for (const match of text.matchAll(CLARIFICATION)) {
    const end = match.index + match[0].length;
    const clause = text.slice(end).split(/[，,。！？!?；;\s]/u)[0];
    if (end > after && !DESCRIBES.test(clause) && !saysOnlyMaterial(clause)) after = end;
  }
  const rest = after < 0 ? '' : text.slice(after);
  return normalizeText(rest) === '' ? text : rest;
}

/** What is done to an item that uses it up: 吃完, 喝光, 用完, 挤完. */
const USING_UP = '(?:吃|喝|用|挤)[完光]了?';

/** A sentence that says its item is used up. */
export const USED_UP = new RegExp(`${USING_UP}$`, 'u');

/**
 * Whether an item said eaten or drunk up is what the next item of a list is left of: a container
 * ("吃完的黄桃罐头，玻璃瓶") or a part, alone or of the same food ("吃完的橘子，皮", "喝完的椰子，那个椰子壳"),
 * not another food ("吃完的月饼和粽子", "吃完的橘子和香蕉皮").
 */
export function leftOf(item: string, next: string | undefined): boolean {
  const food = /^(?:吃|喝)(?:完|光)的(.+)$/u.exec(item)?.[1];
  if (next === undefined || food === undefined) return false;
  const part = /^(?:那个|这个)?(.*)[皮壳核签棍][子儿]?$/u.exec(next);
  return /[瓶罐盒杯袋][子儿]?$/u.test(next) || (part !== null && (part[1] === '' || part[1] === food));
}

/**
 * A part left of an item, said alone after it is used up ("空罐子", "剩下的壳", "剩下那个小棍子", "那个包装袋",
 * "剩个铁盒子"), or with what it is made of ("泡面吃完那个纸桶").
 */
const PART_LEFT_ALONE =
  /^(?:那个|这个)?(?:剩下的?|剩的|剩了?个|剩下个)?(?:那个|这个|那根|这根)?(?:空的?)?(?:纸|塑料|铁皮?|玻璃)?小?(?:外?包装)?([罐盒瓶袋桶壳皮核杯棍签管])(?:子|儿)?$/u;

/** The part (its last character) that a sentence in searched form says alone; undefined for any other. */
export const partLeftAlone = (cleaned: string): string | undefined =>
  // "袋子里面亮亮的那种": the part, and what it looks like.
  PART_LEFT_ALONE.exec(cleaned.replace(/(?<=.)(?:里面|上面|外面)?[^的]{1,4}的(?:那种|那个)$/u, ''))?.[1];

/** The answers of a used-up item with those that name the part left of it first (猫罐头: 猫罐头空罐 for 罐). */
export function withPartFirst(found: LookupResult, part: string): LookupResult {
  // Not the item itself, where its name ends with the part too (冰棍 for 棍).
  const item = found.answers[0]?.name;
  const named = found.answers.filter((g) => g.name !== item && g.name?.endsWith(part));
  if (named.length === 0) return found;
  return { ...found, answers: [...named, ...found.answers.filter((g) => !named.includes(g))] };
}

/** A name said within a text, and that text without its question words. */
export interface SaidWithin {
  term: string;
  text: string;
}

/**
 * What answers a text that named nothing, where it had guesses by shared characters or sound: the
 * guesses when the first of them ends as the sentence does ("饼干吃完了的空罐子": 玻璃罐子, not 饼干),
 * or when the name within says what the thing was in or of, before its last 的 ("衣柜里的樟恼丸":
 * 樟脑丸, not 衣柜; "助听器换下来的小电池"); a guess that holds the name and more of the sentence, put
 * first among them (铁制奶粉罐 for "奶粉罐铁的", but not 照片底片 for "老照片不要了"). Else the name's
 * own answer, which is not exactly what was said (not exact).
 */
export async function withinOrGuesses(found: LookupResult, { term, text }: SaidWithin, inside: LookupResult): Promise<LookupResult> {
  const guesses = found.related;
  if (guesses.length > 0) {
    // Without what a sentence ends with that names nothing ("苹果啃完剩的那个").
    const said = text.replace(/(?:[的了]|[这那][个种])+$/u, '');
    const lastOf = said.lastIndexOf('的');
    // The thing a sentence ends with: its last two characters, or the one after its last 的.
    const end = [...said.slice(lastOf + 1)].slice(-2).join('');
    // A name of three characters or more that the sentence ends with is the thing ("遛狗捡狗屎的袋子":
    // 捡狗屎的袋子, not 纸袋子), unless the guess says more of the sentence ("电子温度计": 电子温湿度计).
    const firstGuess = guesses[0].name ?? '';
    const before = said.slice(0, said.length - term.length);
    const endsWithName =
      [...term].length >= 3 && said.endsWith(term) && !firstGuess.includes(term) && ![...before].some((c) => firstGuess.includes(c));
    if (end !== '' && !endsWithName && firstGuess.endsWith(end)) return found;
    if (await endsMisspelt(said, firstGuess)) return found;
    if (lastOf >= 0 && said.lastIndexOf(term) + term.length <= lastOf) return found;
    // More of the sentence: characters of the guess besides the name, said besides the name.
    const rest = said.replace(term, '');
    const saysMore = (name: string) => name !== term && name.includes(term) && [...name.replace(term, '')].some((c) => rest.includes(c));
    const fuller = guesses.findIndex((guess) => guess.name !== undefined && saysMore(guess.name));
    if (fuller >= 0) return { ...found, related: [guesses[fuller], ...guesses.filter((_, i) => i !== fuller)] };
  }
  return { ...inside, cleaned: found.cleaned, exact: false };
}

/**
 * Whether a text ends with the name of three characters or more, or with it but for one
 * character of the same sound ("过期的指甲由": 指甲油; "胶带卷" is no 胶带芯).
 */
async function endsMisspelt(text: string, name: string): Promise<boolean> {
  const wanted = [...name];
  const end = [...text].slice(-wanted.length);
  if (wanted.length < 3 || end.length !== wanted.length) return false;
  const differ = end.flatMap((ch, i) => (ch === wanted[i] ? [] : [i]));
  if (differ.length !== 1) return differ.length === 0;
  const [said, meant] = await Promise.all([readingsOf(end[differ[0]]), readingsOf(wanted[differ[0]])]);
  return said !== null && meant !== null && said[0] === meant[0];
}

/** Where what is left of an item said used up begins in one clause: "棒棒糖吃完了|剩下那个小棍子", "洗衣液用完了|那个空桶". */
const USED_UP_THEN_LEFT = new RegExp(`(?<=${USING_UP})(?=剩|那个|这个|空)`, 'u');

/**
 * The sentences and clauses of a text, as a speech recognizer or a person marks them (at most 4);
 * an item said used up and the part left of it are two, marked or not ("棒棒糖吃完了剩下那个小棍子").
 */
export function sentencesOf(text: string): string[] {
  const parts = text.split(/[。？！?!；;，,\n]+/u).filter((part) => normalizeText(part) !== '');
  const [first, ...rest] = parts;
  // "泡面吃完那个纸桶，还有点汤": also before other sentences.
  const at = first === undefined ? null : USED_UP_THEN_LEFT.exec(first);
  if (at && partLeftAlone(stripWrappers(normalizeText(first.slice(at.index))))) return [first.slice(0, at.index), first.slice(at.index), ...rest].slice(0, 4);
  return parts.slice(0, 4);
}
