import { Garbage, type GarbageClass } from '../entity/jsonObj';
import type { DatabaseHelper } from '../sql_helper/sqlHelper';
import { cityClassFinder, classGroupOf } from '../util/classGroup';
import type { SqlInput } from '../platform/sqlite';
import {
  ALL_ITEMS_SQL,
  CITY_NAMES_SQL,
  CLASS_ITEMS_SQL,
  CLOSEST_ARG_COUNT,
  CLOSEST_CHARACTERS,
  FORM_COUNT,
  FUZZY_COUNT,
  FUZZY_SQL,
  INSIDE_SQL,
  LOOKUP_COLUMNS,
  MIXED_SQL,
  Rank,
  SOUND_SQL,
  SYLLABLES_AND_INITIALS_SQL,
  TYPO_SHORTEST,
  TYPO_SQL,
  WITHOUT_PARTS,
  WITH_PARTS,
  closestPattern,
  type LookupStatements,
} from './lookupSql';
import { withoutCity } from './cityMention';
import { withSaidStateFirst } from './soiledOrClean';
import { classAsked, withoutClassWord } from './classQuestion';
import { interleaved, listedItems } from './itemList';
import { HAN, hasHan, normalizeText, onlyHan } from './normalize';
import {
  QUALIFIERS,
  afterDone,
  containerForm,
  headForm,
  innerForm,
  joinedForm,
  leftAmountWithin,
  leftoverPartForm,
  oneCharacterHead,
  stateForm,
  takenFromForm,
  takenOutForm,
  trailingState,
  withoutQualifiers,
} from './qualifiers';
import { pinyinSyllables, readingsOf, soundOf } from './sounds';
import type { LookupResult } from './lookupResult';
import { USED_UP, corrected, leftOf, partLeftAlone, sentencesOf, withPartFirst, withinOrGuesses, type SaidWithin } from './spokenText';
import { fuzzyPinyins, oneSlipApart, pinyinAfterDe, pinyinLastWords, spelledPinyin, syllablesAndInitials } from './typedPinyin';
import { endsInQuestion, stripLeading, stripWrappers } from './wrappers';

export interface LookupOptions {
  /** The current city's code (`CityModel.cityId`): its own relations go before 北京's. */
  cityId: number;
  /** The current city's classes (`CityModel.garbageClass`), whose names and colours the rows take. */
  cityClasses: readonly GarbageClass[];
  /**
   * What a text with nothing searchable in it (empty, or only punctuation) gives: every item
   * (the text search, as for an empty box) or nothing (the voice search).
   */
  emptyText?: 'all' | 'none';
}

export type { LookupResult } from './lookupResult';

/**
 * The searched forms of a cleaned text (at most FORM_COUNT): itself, without its first qualifier,
 * and without all of them ("一个用过的纸杯" → 一个用过的纸杯, 用过的纸杯, 纸杯), a brand at its start being
 * one ("小米充电宝" → 小米充电宝, 充电宝); an item whose last
 * qualifier is one of state is searched by its name in that state instead of the middle form, before
 * the item itself ("喝剩的咖啡" → 喝剩的咖啡, 剩咖啡, 咖啡; "一个空的酒瓶" → 一个空的酒瓶, 空酒瓶,
 * 酒瓶), as is an item whose state is said after it ("药过期了" → 药过期了, 过期药, 药). A text
 * without qualifiers that joins two words with 的 is also searched without it ("塑料的瓶子" →
 * 塑料的瓶子, 塑料瓶子), and so is such a form left by its qualifiers ("旧手机的电池" → 手机电池).
 * Last comes what follows the last 的, the item that the words before it say something of
 * ("擦过鼻涕的纸巾" → 纸巾), where a form is left for it, and then that form without the suffix 子
 * ("西瓜皮子" → 西瓜皮).
 */
export function searchForms(cleaned: string): string[] {
  // "刷墙剩了半桶油漆": the forms of what is left, after the text itself.
  const left = leftAmountWithin(cleaned);
  if (left !== null) return [cleaned, ...searchForms(left).slice(1)];
  // "无线鼠标电池拿掉以后鼠标": what is said after what was done first.
  const then = afterDone(cleaned);
  if (then !== null) return [cleaned, ...searchForms(then)].slice(0, FORM_COUNT);
  const after = trailingState(cleaned);
  if (after) return withoutNounSuffix(after.named ? [cleaned, after.named, after.item] : [cleaned, after.item]);
  const stripped = withoutQualifiers(cleaned);
  const forms = [cleaned];
  const named = stateForm(cleaned, stripped);
  // The item in its state goes before the item; it takes the place of the text without its first
  // qualifier of several ("一个过期的饼干" → 过期饼干, 饼干).
  if (named) forms.push(named);
  else if (stripped.length > 1) forms.push(stripped[0]);
  if (stripped.length > 0) forms.push(stripped[stripped.length - 1]);
  const joined = forms.length === 1 ? joinedForm(cleaned) : null;
  if (joined) forms.push(joined);
  const said = forms.findLast((form) => form.includes('的'));
  // A later form of two words joined by 的 is searched as names say it ("旧手机的电池" → 手机电池),
  // unless the first is a qualifier ("用过的纸杯").
  for (let i = 1; i < forms.length; i++) {
    if (withoutQualifiers(forms[i]).length === 0) forms[i] = joinedForm(forms[i]) ?? forms[i];
  }
  // "吃花甲剩下的壳", "吃小龙虾剩了一盆壳": the food's part as names say it (花甲壳, 小龙虾壳),
  // before the part alone.
  // "除草剂的瓶子": the container by what it held (除草剂瓶), before the container alone.
  const part = forms.length < FORM_COUNT ? (leftoverPartForm(said ?? cleaned) ?? containerForm(said ?? cleaned) ?? innerForm(cleaned) ?? takenOutForm(cleaned) ?? takenFromForm(cleaned)) : null;
  if (part && !forms.includes(part)) forms.push(part);
  // "花瓶里枯掉的花": a thing named in one character.
  const head = forms.length < FORM_COUNT && said !== undefined ? (headForm(said) ?? oneCharacterHead(said)) : null;
  // Not a food's part alone ("麻辣小龙虾的壳子": 壳子), once it is said with a food of a longer name,
  // which no name begins with.
  const partAlone = head !== null && joined !== null && [...joined].length > 4 && /^[壳皮核籽渣][子儿]?$/u.test(head);
  if (head && !partAlone && !forms.includes(head)) forms.push(head);
  return withoutNounSuffix(forms);
}

/**
 * The forms and, after them, the last without the noun suffix 子 or 儿 that people add to a name
 * said as one without it ("外卖盒子" → 外卖盒, "瓶盖儿" → 瓶盖).
 */
function withoutNounSuffix(forms: string[]): string[] {
  const last = forms[forms.length - 1];
  if (forms.length < FORM_COUNT && [...last].length > 2 && /[子儿]$/u.test(last)) forms.push(last.slice(0, -1));
  return forms;
}

/** How many of the compared characters a name must share with the text for a guess: half of them. */
export function closestThreshold(characters: readonly string[]): number {
  return Math.max(1, Math.ceil(characters.length / 2));
}

/** Databases whose engine lacks SQLite's JSON functions: their lookups read the rows one by one. */
const withoutJson = new WeakSet<DatabaseHelper>();

/**
 * Databases filled before the names' parts had a table, whose file has none yet (the start makes
 * it at its first idle moment): their lookups read every name for "contains", as before.
 */
const withoutParts = new WeakSet<DatabaseHelper>();

const missingParts = (error: unknown) => /no such table: NamePart/i.test(error instanceof Error ? error.message : String(error));

/** lookupRows on the statements that `db`'s file can run: after a missing parts table, those without it. */
async function lookupRowsOf(db: DatabaseHelper, ranked: SqlInput[], closest: SqlInput[] | null): Promise<Record<string, unknown>[]> {
  if (!withoutParts.has(db)) {
    try {
      return await lookupRows(db, ranked, closest, WITH_PARTS);
    } catch (error) {
      if (!missingParts(error)) throw error;
      withoutParts.add(db);
    }
  }
  return lookupRows(db, ranked, closest, WITHOUT_PARTS);
}

/**
 * The rows of a text in rank order: the ranked statement's over `ranked` (?1–?4), or when there
 * are none, the guess's over `closest` (null: no guess for this text). One statement (the first
 * of the three, LOOKUP_JSON_SQL's kind) whose rows come as one JSON text; a database whose engine
 * was built without the JSON functions answers the other two themselves, from then on.
 */
async function lookupRows(
  db: DatabaseHelper,
  ranked: SqlInput[],
  closest: SqlInput[] | null,
  [jsonSql, rowsSql, closestSql]: LookupStatements,
): Promise<Record<string, unknown>[]> {
  if (!withoutJson.has(db)) {
    try {
      const [row] = await db.rawQuery(jsonSql, [...ranked, ...(closest ?? Array<null>(CLOSEST_ARG_COUNT).fill(null))]);
      const values = JSON.parse(String(row?.rows ?? '[]')) as unknown[][];
      return values.map((v) => Object.fromEntries(LOOKUP_COLUMNS.map((column, i) => [column, v[i]])));
    } catch (error) {
      if (!/no such function: json/i.test(error instanceof Error ? error.message : String(error))) throw error;
      withoutJson.add(db);
    }
  }
  const rows = await db.rawQuery(rowsSql, ranked);
  return rows.length === 0 && closest ? db.rawQuery(closestSql, closest) : rows;
}

/** CLOSEST_SQL's values for the last searched form, or null when it is no text for a guess. */
function closestArgs(last: string, cityId: number): SqlInput[] | null {
  const characters = [...new Set(last)].slice(0, CLOSEST_CHARACTERS);
  if (!hasHan(last) || characters.length < 2) return null;
  const bound = Array.from({ length: CLOSEST_CHARACTERS }, (_, i) => characters[i] ?? null);
  // Only a text of characters alone is searched for the names it ends with: after letters or
  // digits the end may be another thing's ("nespresso胶囊" is no 胶囊 of medicine).
  const tail = onlyHan(last) ? last : null;
  return [...bound, closestThreshold(characters), [...last].length, cityId, closestPattern(characters), tail];
}

/** Items whose pinyin is one of `pinyins` (at most FUZZY_COUNT), those of the first ones first: FUZZY_SQL. */
function pinyinsAlike(db: DatabaseHelper, pinyins: readonly string[], cityId: number): Promise<Record<string, unknown>[]> {
  return db.rawQuery(FUZZY_SQL, [...Array.from({ length: FUZZY_COUNT }, (_, i) => pinyins[i] ?? null), cityId]);
}

/**
 * Items whose pinyin is the sound of a text that named nothing (塑料代 → 塑料袋), or of one of
 * several texts, those of the first texts first; none for texts that are not all Chinese
 * characters. One statement.
 */
async function soundAlike(db: DatabaseHelper, texts: string | readonly string[], cityId: number): Promise<Record<string, unknown>[]> {
  const read = await Promise.all((typeof texts === 'string' ? [texts] : texts).map(soundOf));
  const sounds = [...new Set(read.filter((sound) => sound !== null))].slice(0, FUZZY_COUNT);
  if (sounds.length === 0) return [];
  if (sounds.length === 1) return db.rawQuery(SOUND_SQL, [sounds[0], cityId]);
  return pinyinsAlike(db, sounds, cityId);
}

/** Items whose pinyin is a pinyin text that named nothing in the sounds people mix up ("shuliaoping" → 塑料瓶). */
async function fuzzyAlike(db: DatabaseHelper, text: string, cityId: number): Promise<Record<string, unknown>[]> {
  const spellings = fuzzyPinyins(text, FUZZY_COUNT);
  if (spellings.length === 0) return [];
  return pinyinsAlike(db, spellings, cityId);
}

/**
 * Items whose pinyin is a pinyin text that named nothing with one slip of the keyboard mended
 * ("juzopi" → 橘子皮), the spellings its first letter begins read in one statement; at most
 * CLOSEST_LIMIT, of the first such spelling in pinyin order.
 */
async function typoAlike(db: DatabaseHelper, text: string, cityId: number): Promise<Record<string, unknown>[]> {
  if (!/^[a-z]+$/u.test(text) || text.length < TYPO_SHORTEST) return [];
  const spellings = await db.rawQuery(TYPO_SQL, [text[0], text.length - 1, text.length + 1]);
  const mended = spellings.map((row) => String(row.pinyin)).find((pinyin) => oneSlipApart(text, pinyin));
  return mended === undefined ? [] : db.rawQuery(SOUND_SQL, [mended, cityId]);
}

/**
 * The items of a text typed as whole syllables and initials mixed ("xiangjp" → 香蕉皮): those of
 * its initials whose pinyin holds its whole syllables; none for any other text.
 */
async function syllablesAndInitialsAlike(db: DatabaseHelper, text: string, cityId: number): Promise<Record<string, unknown>[]> {
  const typed = syllablesAndInitials(text, await pinyinSyllables());
  if (typed === null) return [];
  const rows = await db.rawQuery(SYLLABLES_AND_INITIALS_SQL, [typed.initials, cityId]);
  return rows.filter((row) => typed.matches(String(row.spelling ?? '')));
}

/** The fewest characters of a text, and of a name, for the name to be taken as said in other characters of its sound. */
const SOUNDED_SHORTEST = 3;

const soundedLength = (text: string) => [...text].length >= SOUNDED_SHORTEST;

/**
 * The texts besides its last form whose sound may be a name that a text which named nothing says
 * in other characters: its other forms and its last four and three characters ("指甲游过期了":
 * 过期指甲游 for 过期指甲油), then those of its last form ("厨房那个接能灯坏了": 接能灯 for 节能灯),
 * each also without the 儿 that a speaker adds ("过期要片儿": 过期药片).
 */
function soundedTexts(cleaned: string, forms: readonly string[]): string[] {
  const ends = (text: string) => [[...text].slice(-4).join(''), [...text].slice(-3).join('')];
  return [...forms, ...ends(cleaned), ...ends(forms[forms.length - 1])]
    .flatMap((text) => (text.endsWith('儿') ? [text, text.slice(0, -1)] : [text]))
    .filter(soundedLength);
}

/**
 * A searched form that a text ends with, with the one or two characters said right before it,
 * other than 的 ("给车换下来的废鸡油" → 废鸡油, 的废鸡油 not): a qualifier taken off may have been
 * part of a name said in other characters of its sound (废机油). None where the text does not end
 * in the form.
 */
function withWordsBefore(cleaned: string, form: string): string[] {
  const at = cleaned.lastIndexOf(form);
  if (at <= 0 || at + form.length !== cleaned.length) return [];
  const before = [...cleaned.slice(0, at)];
  const out: string[] = [];
  for (let n = 1; n <= 2 && n <= before.length && !'的了个'.includes(before[before.length - n]); n++) {
    out.push(before.slice(-n).join('') + form);
  }
  return out;
}

/** Whether a row is a name of three characters or more that `cleaned` does not hold as written. */
const soundedName = (cleaned: string) => (row: Record<string, unknown> | undefined) => {
  const name = String(row?.name ?? '');
  return row !== undefined && soundedLength(name) && !cleaned.includes(normalizeText(name));
};

/** One row of an item and class: the same item in another class is another row. */
const rowKey = (row: Record<string, unknown>) => `${String(row.id)} ${String(row.pinyin)}`;

/** Characters followed by pinyin letters. */
const MIXED = new RegExp(`^(${HAN}+)([a-z]+)$`, 'u');

/** A text of characters followed by pinyin letters ("塑料p" → 塑料, p); null for any other. */
export function mixedParts(text: string): { characters: string; letters: string } | null {
  const parts = MIXED.exec(text);
  return parts ? { characters: parts[1], letters: parts[2] } : null;
}

/**
 * The items of a text whose pinyin an input method has not yet turned into characters ("塑料p":
 * 塑料瓶, 塑料盆, …); none for a text that is not characters followed by letters.
 */
async function mixedAlike(db: DatabaseHelper, text: string, cityId: number): Promise<Record<string, unknown>[]> {
  const parts = mixedParts(text);
  const readings = parts && (await readingsOf(parts.characters));
  if (!parts || !readings) return [];
  const initials = readings.map((r) => r[0]).join('') + parts.letters[0];
  return db.rawQuery(MIXED_SQL, [readings.join('') + parts.letters, parts.characters, cityId, initials]);
}

/**
 * The answers of a text with those of its pinyin not yet written in characters after them, each
 * item once; the guesses by shared characters give way to those.
 */
function withMixedAlike(answerRows: Record<string, unknown>[], related: Record<string, unknown>[], mixed: Record<string, unknown>[]) {
  if (mixed.length === 0) return { answerRows, related };
  const answered = new Set(answerRows.map(rowKey));
  return {
    answerRows: [...answerRows, ...mixed.filter((row) => !answered.has(rowKey(row)))],
    related: related.filter((row) => Number(row.rank) < Rank.closest),
  };
}

/** How many distinct characters of `text` the name holds. */
function sharedCharacters(text: string, name: unknown): number {
  const held = new Set(String(name ?? ''));
  return [...new Set(text)].filter((ch) => held.has(ch)).length;
}

/**
 * The related rows of a text that named nothing, with the items of the sounds of `texts`: before
 * the guesses by shared characters where they share as many characters with the first text as the
 * best guess (塑料代: 塑料袋 before 塑料托) or are of three characters or more, after them where they
 * share fewer (止片: 止痛片 before 纸片, a word of the same sound); `soundFirst`: whether one of the
 * sounds comes first. Names that `cleaned`, the whole text, holds are left to the guesses.
 */
async function withSoundAlike(db: DatabaseHelper, texts: readonly string[], cityId: number, guessed: Record<string, unknown>[], cleaned: string) {
  const text = texts[0];
  // A name that the text holds as written ("花束包装纸": 包装纸) is no name said in other characters.
  const alike = (await soundAlike(db, texts, cityId)).filter((row) => !cleaned.includes(normalizeText(String(row.name ?? ''))));
  if (alike.length === 0) return { related: guessed, soundFirst: false };
  const ids = new Set(alike.map((row) => row.id));
  const rest = guessed.filter((row) => !ids.has(row.id));
  const best = rest.length > 0 ? sharedCharacters(text, rest[0].name) : 0;
  // A name of three characters or more is the sound of as many characters said, whatever it shares.
  const close = alike.filter((row) => soundedLength(String(row.name ?? '')) || sharedCharacters(text, row.name) >= best);
  return { related: [...close, ...rest, ...alike.filter((row) => !close.includes(row))], soundFirst: close.length > 0 };
}

/**
 * Looks up what a person typed or said: every rank, and the guess when nothing matched, in one
 * bound statement over the database, and for a text that named nothing one more for its sound;
 * class names and colours are the current city's. An empty
 * `answers` with a non-empty `related` means that only related items were found; both empty
 * means nothing was.
 */
export async function lookup(db: DatabaseHelper, text: string, options: LookupOptions): Promise<LookupResult> {
  // What a speaker said after correcting themselves, where that names an item (a correction of
  // the question, "芒果核是干垃圾，不对，我是问它是不是湿垃圾", leaves the item before it).
  const fixed = corrected(text);
  if (fixed !== text) {
    const answer = await lookupText(db, fixed, options, true);
    if (answer.answers.length > 0) return answer;
  }
  return lookupText(db, text, options, true);
}

/** The shortest text, in characters, in which lookup looks for the names said within it. */
const INSIDE_SHORTEST = 4;

/** lookup; `within`: whether a text that names nothing is answered by a name said within it. */
async function lookupText(db: DatabaseHelper, text: string, options: LookupOptions, within: boolean): Promise<LookupResult> {
  if (!db.isOpen) await db.init([]);
  const normalized = normalizeText(text);
  const classOf = cityClassFinder(options.cityClasses);
  // One record per row, named and coloured as the current city names its classes: long answers
  // (a single letter gives hundreds of rows) are mapped in one pass.
  const toRecords = (rows: Record<string, unknown>[]) =>
    rows.map((row) => {
      const record = Garbage.fromJson(row);
      const cls = record.pinyin ? classOf(record.pinyin) : undefined;
      if (cls) {
        record.pinyin = cls.name;
        record.color = cls.color ?? record.color;
      }
      return record;
    });
  if (normalized === '') {
    if (options.emptyText === 'none') return { answers: [], related: [], cleaned: '', exact: false };
    return { answers: toRecords(await db.rawQuery(ALL_ITEMS_SQL, [options.cityId])), related: [], cleaned: '', exact: false };
  }
  const asIs = await answerOf(db, normalized, text, options, toRecords);
  if (asIs.exact) return asIs;
  // "su4liao4ping2", "kuai递盒": the pinyin as stored, when the text as typed names nothing ("a4"
  // begins a name) and the pinyin does. (Characters followed by letters have had their pinyin read
  // with the text: mixedAlike.)
  const spelling = asIs.answers.length > 0 || asIs.cleaned === '' || mixedParts(asIs.cleaned) ? null : await spelledPinyin(asIs.cleaned);
  if (spelling !== null) {
    const spelled = await answerOf(db, spelling, spelling, options, toRecords);
    if (spelled.answers.length > 0) return spelled;
  }
  // "上海西瓜皮是什么垃圾", "在北京电池扔哪里": the item without the city, when that names it.
  const cityless = hasHan(normalized) ? withoutCity(normalized, await cityNamesOf(db)) : null;
  let found = asIs;
  if (cityless !== null) {
    const withoutTheCity = await answerOf(db, cityless, cityless, options, toRecords);
    const better =
      withoutTheCity.exact ||
      (asIs.answers.length === 0 && (withoutTheCity.answers.length > 0 || asIs.related.length === 0));
    if (better) found = withoutTheCity;
  }
  if (found.exact) return found;
  // "厨余垃圾 瓜子皮", "可回收物：易拉罐": a class said beside the item asks whether the item is of
  // it; it is no item itself (厨余垃圾 would begin 厨余垃圾袋).
  const classless = withoutClassWord(cityless ?? normalized);
  if (classless !== null) {
    const withoutTheClass = await answerOf(db, classless, classless, options, toRecords);
    if (withoutTheClass.exact) return withoutTheClass;
  }
  // "chi sheng de baozi": pinyin typed as words, like characters, names its item after its last de.
  const afterDe = found.answers.length === 0 ? pinyinAfterDe(text, found.cleaned) : null;
  if (afterDe !== null) {
    const item = await answerOf(db, afterDe, afterDe, options, toRecords);
    if (item.answers.length > 0) return { ...item, cleaned: found.cleaned, exact: false };
  }
  // "lan xihongshi": pinyin typed as words in which nothing at all was found names its item by its
  // last words ("su ben" has the guess 书本).
  for (const words of found.answers.length === 0 && found.related.length === 0 ? pinyinLastWords(text, found.cleaned) : []) {
    const item = await answerOf(db, words, words, options, toRecords);
    if (item.answers.length > 0) return { ...item, cleaned: found.cleaned, exact: false };
  }
  // "弹壳怎么扔啊？就是吃完鸡蛋剩的那个壳。", "快点告诉我！孩子把体温计打碎了，里面是水银的！": the
  // first sentence that names an item, when the whole names none.
  const sentences = sentencesOf(text);
  // The answers of the sentences that ask of no class, by their place in the text.
  const answered = new Map<number, LookupResult>();
  // "月饼吃完了，那个铁盒子": after a sentence whose item is used up, a later one that names an item
  // names what is left of it.
  let usedUp: LookupResult | null = null;
  // "猫罐头吃完了，空罐子扔哪": the part left of it said after it, which names no item of its own.
  let leftPart: string | undefined;
  for (const [index, sentence] of (sentences.length > 1 ? sentences : []).entries()) {
    const said = normalizeText(sentence);
    // "榴莲的壳，扔湿垃圾行不行": a sentence that asks of a class asks it of the item said before.
    if (asksClass(said)) continue;
    const answer = await lookupText(db, sentence, options, false);
    if (answer.exact && (usedUp || !USED_UP.test(said))) return answer;
    // "别人送礼的铁茶叶罐，茶叶喝完了": what was used up, after the container said before it.
    const container = answer.exact ? containerBefore([...answered.values()], answer) : null;
    if (container !== null) {
      const held = await lookupText(db, container, options, false);
      if (held.exact) return held;
    }
    if (answer.exact) usedUp = answer;
    else if (usedUp) leftPart ??= partLeftAlone(stripWrappers(said));
    answered.set(index, answer);
  }
  if (usedUp) return leftPart ? withPartFirst(usedUp, leftPart) : usedUp;
  // "小孩的蜡笔用完了剩个头", "呃，用完的宝宝奶粉罐，铁的那种": a text that names nothing, not even
  // by the beginning of a name, is answered by its first sentence that says a name within it (see
  // withinOrGuesses for the guesses it may have had) or that has guesses of its own.
  if (within && found.answers.length === 0) {
    // "整理药箱，翻出一堆过期要", "指甲游过期了": a name said in other characters of its sound is
    // more than a name said within or guesses by shared characters.
    const sounded = found.soundsLike ? found : [...answered.values()].find((answer) => answer.soundsLike);
    if (sounded) return sounded;
    const texts = sentences.length > 1 ? sentences : [text];
    // "刚在院子里烧烤完，炉子底下那一层炭灰往哪倒？": the sentence that asks where or what its thing
    // is goes first, the others after it in their order.
    const asking = (sentence: string) => endsInQuestion(normalizeText(sentence));
    const order = texts.map((_, i) => i).sort((a, b) => Number(asking(texts[b])) - Number(asking(texts[a])));
    for (const index of order) {
      const sentence = texts[index];
      const own = texts.length > 1 ? answered.get(index) : found;
      if (own === undefined) continue;
      const said = await nameWithin(db, sentence);
      const inside = said === null ? null : await answerOf(db, said.term, said.term, options, toRecords);
      if (said && inside && inside.answers.length > 0) return withinOrGuesses(own.answers.length === 0 ? own : found, said, inside);
      // A sentence that says something of the thing; a word or two ("果盒？") may be misheard.
      if (own !== found && own.related.length > 0 && [...own.cleaned].length >= INSIDE_SHORTEST) return own;
    }
    // "喝完的可乐易拉灌": where nothing at all was found, the items of the sound of the text's end.
    if (found.related.length === 0) {
      const ending = await soundOfEnd(db, stripWrappers(normalizeText(sentences[0] ?? text)), options.cityId);
      if (ending.length > 0) return { ...found, related: toRecords(ending) };
    }
  }
  return found;
}

/** The container of the first answer of `used` said in one of the texts before it ("铁茶叶罐" → 茶叶罐); null where none says one. */
function containerBefore(before: readonly LookupResult[], used: LookupResult): string | null {
  const item = used.answers[0]?.name ?? '';
  for (const { cleaned } of before) {
    const at = item === '' ? -1 : cleaned.indexOf(item);
    const container = at < 0 ? undefined : /^[罐盒瓶袋桶杯壶]/u.exec(cleaned.slice(at + item.length))?.[0];
    if (container) return item + container;
  }
  return null;
}

/** The items of the sound of a text's last four, then three characters; none for a shorter text. */
async function soundOfEnd(db: DatabaseHelper, text: string, cityId: number): Promise<Record<string, unknown>[]> {
  const characters = [...text];
  for (const length of [4, 3]) {
    if (characters.length <= length) continue;
    const rows = await soundAlike(db, characters.slice(-length).join(''), cityId);
    if (rows.length > 0) return rows;
  }
  return [];
}

/** The most characters of a sentence that are looked at for the names said within it. */
const INSIDE_LONGEST_TEXT = 40;

/** The last name said within a text (its first INSIDE_LONGEST_TEXT characters); null where it says none. */
async function nameWithin(db: DatabaseHelper, text: string): Promise<SaidWithin | null> {
  const cleaned = [...stripWrappers(normalizeText(text))].slice(0, INSIDE_LONGEST_TEXT).join('');
  if (!hasHan(cleaned) || [...cleaned].length < INSIDE_SHORTEST) return null;
  const [row] = await db.rawQuery(INSIDE_SQL, [cleaned]);
  return row === undefined ? null : { term: String(row.term), text: cleaned };
}

/** The class a text asks of (see classAsked), before or after its request and question words are taken off. */
function classQuestion(normalized: string, cleaned = stripWrappers(normalized)) {
  return classAsked(stripLeading(normalized)) ?? classAsked(cleaned);
}

const asksClass = (normalized: string) => normalized !== '' && classQuestion(normalized) !== null;

/** The names of the cities in `db`, read once per database (none when they cannot be read). */
const cityNames = new WeakMap<DatabaseHelper, Promise<readonly string[]>>();

function cityNamesOf(db: DatabaseHelper): Promise<readonly string[]> {
  let names = cityNames.get(db);
  if (!names) {
    names = db.rawQuery(CITY_NAMES_SQL).then(
      (rows) => rows.map((row) => String(row.cityName ?? '')),
      () => {
        cityNames.delete(db);
        return [];
      },
    );
    cityNames.set(db, names);
  }
  return names;
}

/** The answer to a normalized text that is not empty; `text`: the text as typed, or what is left of it, for a list of items in it. */
async function answerOf(
  db: DatabaseHelper,
  normalized: string,
  text: string,
  options: LookupOptions,
  toRecords: (rows: Record<string, unknown>[]) => Garbage[],
): Promise<LookupResult> {
  const cleaned = stripWrappers(normalized);
  // "湿垃圾有哪些", "请问什么是有害垃圾": the everyday items of that class in the current city.
  const asked = classQuestion(normalized, cleaned);
  if (asked) {
    const rows = (await db.rawQuery(CLASS_ITEMS_SQL, [options.cityId])).filter((row) => classGroupOf(String(row.pinyin)) === asked.group);
    return { answers: toRecords(rows), related: [], cleaned: asked.word, exact: rows.length > 0 };
  }
  if (cleaned === '') return { answers: [], related: [], cleaned, exact: false };

  const whole = await lookupCleaned(db, cleaned, options.cityId);
  // A text that names several items and none as a whole: each of them, their first answers first.
  const listed = whole.answerRows.length === 0 ? listedItems(text) : null;
  // "月饼吃完了，那个铁盒子": an item said used up before others is not one of them; they are what is left of it.
  // "乐高积木少了几块，剩下的不要了": nor is a clause that says only how much of it is left.
  const items =
    listed && listed.filter((item, i) => (i === listed.length - 1 || !(USED_UP.test(item) || leftOf(item, listed[i + 1]))) && !saysOnlyQualifier(item));
  if (items) {
    const each = await Promise.all(items.map((item) => lookupCleaned(db, item, options.cityId)));
    // An item before the last is said in full: one that only begins names ("孩子，这过期的要片儿")
    // is someone spoken to or a word said of the thing, not an item of a list; the last may still
    // be being typed ("电池、口"), after one said in full ("外卖餐盒里面还有油" lists no 油漆).
    const named = (found: (typeof each)[number], i: number) => found.answerRows.length > 0 && (found.exact || i === each.length - 1);
    if (each.some(named) && each.some((found) => found.exact)) {
      return {
        answers: toRecords(interleaved(each.map((found) => found.answerRows), rowKey)),
        related: toRecords(interleaved(each.map((found) => found.relatedRows), rowKey)),
        cleaned,
        exact: each.every((found) => found.exact),
      };
    }
  }
  return { answers: toRecords(whole.answerRows), related: toRecords(whole.relatedRows), cleaned, exact: whole.exact, soundsLike: whole.soundsLike };
}

/** Whether a text in searched form says only a qualifier of the thing, once its trailing state is off ("剩下的不要了"). */
function saysOnlyQualifier(cleaned: string): boolean {
  const item = trailingState(cleaned)?.item ?? cleaned;
  return QUALIFIERS.includes(item);
}

/** The answer and related rows of a text without its question words, and whether the first answer is exactly it. */
async function lookupCleaned(db: DatabaseHelper, cleaned: string, cityId: number) {
  const forms = searchForms(cleaned);
  const args = Array.from({ length: FORM_COUNT }, (_, i) => forms[i] ?? null);
  const last = forms[forms.length - 1];
  const [rows, mixed] = await Promise.all([lookupRowsOf(db, [...args, cityId], closestArgs(last, cityId)), mixedAlike(db, last, cityId)]);
  // Rows come in rank order: the answers, then the related items (a guess's are all related).
  const firstRelated = rows.findIndex((row) => Number(row.rank) >= Rank.contains);
  const { answerRows: found, related } = withMixedAlike(
    firstRelated < 0 ? rows : rows.slice(0, firstRelated),
    firstRelated < 0 ? [] : rows.slice(firstRelated),
    mixed,
  );
  // "烤鱼垫的锡纸": 锡纸（有油污） before 锡纸（干净）.
  const answerRows = withSaidStateFirst(cleaned, found);
  const guessed = withSaidStateFirst(cleaned, related);
  // A text that names nothing and is part of no name may be a name in other characters.
  const namedNothing = answerRows.length === 0 && rows.every((row) => Number(row.rank) >= Rank.closest);
  // "xiangjp", "xjiaopi": whole syllables and initials typed mixed name what their initials do.
  const spelledMixed = namedNothing && !hasHan(last) ? await syllablesAndInitialsAlike(db, last, cityId) : [];
  if (spelledMixed.length > 0) return { answerRows: spelledMixed, relatedRows: [], exact: false };
  const exact = answerRows.length > 0 && Number(answerRows[0].rank) === Rank.exact;
  const isSounded = soundedName(cleaned);
  if (namedNothing && hasHan(last)) {
    // "过期要": a last form of one character says too little for a sound; the text says it.
    const texts = [[...last].length > 1 ? last : forms[0], ...soundedTexts(cleaned, forms)];
    const { related, soundFirst } = await withSoundAlike(db, texts, cityId, guessed, cleaned);
    return { answerRows, relatedRows: related, exact, soundsLike: soundFirst && isSounded(related[0]) };
  }
  if (namedNothing) {
    const spelled = await fuzzyAlike(db, last, cityId).then((rows) => (rows.length > 0 ? rows : typoAlike(db, last, cityId)));
    return { answerRows, relatedRows: [...spelled, ...guessed], exact };
  }
  // "给车换下来的废鸡油": an exact answer left by taking a qualifier off gives way to the name that
  // the qualifier and it say in other characters (废机油, not 鸡油).
  const name = exact ? normalizeText(String(answerRows[0].name ?? '').replace(/[（(].*$/u, '')) : '';
  const before = exact && name !== forms[0] ? forms.slice(1).flatMap((form) => withWordsBefore(cleaned, form)).filter(soundedLength) : [];
  const alike = before.length > 0 ? await soundAlike(db, before, cityId) : [];
  // "上小学用的旧书包": words that name an item as written (旧书包) are no other name of their sound (旧书报).
  const asWritten = alike.some((row) => before.includes(normalizeText(String(row.name ?? ''))));
  const sounded = asWritten ? [] : alike.filter(isSounded);
  if (sounded.length === 0) return { answerRows, relatedRows: guessed, exact };
  const put = new Set(sounded.map(rowKey));
  return { answerRows: [...sounded, ...answerRows.filter((row) => !put.has(rowKey(row)))], relatedRows: guessed, exact: false, soundsLike: true };
}
