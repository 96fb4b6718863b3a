import { HAN, hasHan, onlyHan } from './normalize';
import { readingsOf } from './sounds';

/**
 * Pinyin as people type it into the search box when it is not the stored toneless pinyin: with
 * the tones as digits ("su4liao4ping2"), with characters mixed in ("kuai递盒", "过期yao品"), and
 * in the sounds that many speakers do not tell apart (z and zh, c and ch, s and sh, n and l, an and
 * ang, en and eng, in and ing, f and hu: "shuliaoping", "zixiang", "shenghuan").
 */

/**
 * Syllables each followed by a tone's digit (1–5), the last digit optional: "jiu4yi1fu5", "gu3tou";
 * each with a vowel, as syllables have ("ps4" is a name, not a tone).
 */
const TONE_DIGITS = /^(?:[a-z]*[aeiouv][a-z]*[1-5])+[a-z]*$/u;
const HAN_AND_LETTERS = new RegExp(`^(?:${HAN}|[a-z])+$`, 'u');

/**
 * The stored pinyin's spelling of a text in searched form: "su4liao4ping2" → "suliaoping",
 * "kuai递盒" → "kuaidihe" (the characters' readings, sounds.ts); null for a text that is neither,
 * or whose characters have no reading.
 */
export async function spelledPinyin(text: string): Promise<string | null> {
  if (TONE_DIGITS.test(text)) return text.replace(/[1-5]/gu, '');
  if (!hasHan(text) || !/[a-z]/u.test(text) || !HAN_AND_LETTERS.test(text)) return null;
  const readings = await readingsOf([...text].filter(onlyHan).join(''));
  if (readings === null) return null;
  let at = 0;
  return [...text].map((ch) => (onlyHan(ch) ? readings[at++] : ch)).join('');
}

/** What f or hu becomes before the letter that follows it ('' for any other). */
const F_AND_HU: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fe: { i: 'hu', n: 'hu' },
  f: { a: 'hu', o: 'hu' },
  fu: { '': 'hu' },
  hu: { a: 'f', o: 'f', i: 'fe', n: 'fe', '': 'fu' },
};

/** One place in a spelling where a sound can be the other of its pair, and what it becomes. */
interface Swap {
  at: number;
  from: number;
  to: string;
}

/** The places of a pinyin text where one sound of a pair can stand for the other. */
function swaps(text: string): Swap[] {
  const found: Swap[] = [];
  for (const m of text.matchAll(/([zcs])(h?)/gu)) {
    found.push({ at: m.index, from: m[0].length, to: m[2] ? m[1] : `${m[1]}h` });
  }
  // n and l where they begin a syllable (n before a vowel); l begins one always.
  for (const m of text.matchAll(/l|n(?=[aeiouv])/gu)) found.push({ at: m.index, from: 1, to: m[0] === 'l' ? 'n' : 'l' });
  // The nasal finals: an/ang, en/eng, in/ing, where no vowel follows (which would start a syllable).
  for (const m of text.matchAll(/([aei])n(g?)(?![aeiouv])/gu)) {
    found.push({ at: m.index + 1, from: m[2] ? 2 : 1, to: m[2] ? 'n' : 'ng' });
  }
  // f and hu, which many southern speakers say alike: fan/huan, fei/hui, fen/hun, fu/hu.
  for (const m of text.matchAll(/fe(?=[in])|f(?=[ao])|fu|(?<![zcs])hu(?=[aoin])|(?<![zcs])hu/gu)) {
    found.push({ at: m.index, from: m[0].length, to: F_AND_HU[m[0]][text[m.index + m[0].length] ?? ''] ?? F_AND_HU[m[0]][''] });
  }
  return found.sort((a, b) => a.at - b.at);
}

function applied(text: string, chosen: readonly Swap[]): string {
  let out = '';
  let from = 0;
  for (const swap of chosen) {
    out += text.slice(from, swap.at) + swap.to;
    from = swap.at + swap.from;
  }
  return out + text.slice(from);
}

/** Every way to pick `k` of `n` places, in order. */
function* picks(n: number, k: number, start = 0): Generator<number[]> {
  if (k === 0) {
    yield [];
    return;
  }
  for (let i = start; i <= n - k; i++) for (const rest of picks(n, k - 1, i + 1)) yield [i, ...rest];
}

/**
 * The spellings of a pinyin text with one, two or three of its sounds swapped for the other of
 * their pair, fewer swaps first, at most `limit`: "shuliaoping" → suliaoping, …; none for a text
 * that is not letters alone.
 */
export function fuzzyPinyins(text: string, limit: number): string[] {
  if (!/^[a-z]{2,}$/u.test(text)) return [];
  const places = swaps(text);
  const spellings: string[] = [];
  for (let k = 1; k <= Math.min(3, places.length) && spellings.length < limit; k++) {
    for (const pick of picks(places.length, k)) {
      const chosen = pick.map((i) => places[i]);
      // Two swaps of one place, or of places that overlap, make no spelling.
      if (chosen.some((swap, i) => i > 0 && swap.at < chosen[i - 1].at + chosen[i - 1].from)) continue;
      spellings.push(applied(text, chosen));
      if (spellings.length === limit) break;
    }
  }
  return spellings;
}

/**
 * Whether two spellings are one slip of the keyboard apart: a letter changed, left out, added, or
 * two letters next to each other swapped ("juzopi" for juzipi, "baowenbie" for baowenbei).
 */
export function oneSlipApart(a: string, b: string): boolean {
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  let start = 0;
  while (start < a.length && a[start] === b[start]) start++;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA--;
    endB--;
  }
  const left = a.slice(start, endA);
  const right = b.slice(start, endB);
  if (left.length <= 1 && right.length <= 1) return true;
  return left.length === 2 && right.length === 2 && left[0] === right[1] && left[1] === right[0];
}

/** The initials that may stand alone for a syllable: zh, ch and sh as one, then any other consonant. */
const LONE_INITIAL = /^(?:zh|ch|sh|[bcdfghjklmnpqrstwxyz])/u;

/** The longest syllable a text of letters can begin with (pinyin syllables have at most six). */
const LONGEST_SYLLABLE = 6;

/**
 * A text typed as whole syllables and initials mixed ("xiangjp" for 香蕉皮, "xjiaopi"): the
 * initials of the syllables it stands for ("xjp") and a test of a name's pinyin, which must hold
 * its whole syllables where the text has them. The text is read with the longest syllables
 * first; null for a text that is not letters, or has no whole syllable or no initial alone (that
 * is plain pinyin, or initials, which the lookup finds as they are).
 */
export function syllablesAndInitials(
  text: string,
  syllables: ReadonlySet<string>,
): { initials: string; matches: (spelling: string) => boolean } | null {
  if (!/^[a-z]{3,}$/u.test(text)) return null;
  /** A whole syllable, or an initial standing alone for one. */
  type Part = { letters: string; whole: boolean };
  // Positions from which the rest cannot be read: each is tried once.
  const unreadable = new Set<number>();
  const read = (from: number): Part[] | null => {
    if (from === text.length) return [];
    if (unreadable.has(from)) return null;
    const parts = readFrom(from);
    if (!parts) unreadable.add(from);
    return parts;
  };
  const readFrom = (from: number): Part[] | null => {
    for (let end = Math.min(text.length, from + LONGEST_SYLLABLE); end > from + 1; end--) {
      if (!syllables.has(text.slice(from, end))) continue;
      const rest = read(end);
      if (rest) return [{ letters: text.slice(from, end), whole: true }, ...rest];
    }
    const initial = LONE_INITIAL.exec(text.slice(from))?.[0];
    if (initial === undefined) return null;
    const rest = read(from + initial.length);
    return rest && [{ letters: initial, whole: false }, ...rest];
  };
  const parts = read(0);
  if (!parts || parts.every((p) => p.whole) || parts.every((p) => !p.whole)) return null;
  const pattern = new RegExp(`^${parts.map((p) => (p.whole ? p.letters : `${p.letters}[a-z]*`)).join('')}$`, 'u');
  return { initials: parts.map((p) => p.letters[0]).join(''), matches: (spelling) => pattern.test(spelling) };
}

/**
 * The words of pinyin typed as words ("chi sheng de baozi") that `cleaned`, the text searched
 * without its question words ("sm laji" and the like), is made of; null for a text of anything but
 * words of letters, of fewer than two words, or whose first words are not `cleaned`.
 */
function typedWords(text: string, cleaned: string): string[] | null {
  const words = text.toLowerCase().trim().split(/\s+/u);
  if (words.length < 2 || !words.every((w) => /^[a-z]+$/u.test(w))) return null;
  // The words of the text that its question words leave.
  const kept: string[] = [];
  let joined = '';
  for (const word of words) {
    if (joined === cleaned || !cleaned.startsWith(joined + word)) break;
    kept.push(word);
    joined += word;
  }
  return joined === cleaned ? kept : null;
}

/**
 * What follows the last "de" of pinyin typed as words ("chi sheng de baozi" → baozi), as the
 * characters' search takes the item after the last 的; null for a text of anything but words of
 * letters, or without such a "de". `cleaned` is the text searched, as for typedWords.
 */
export function pinyinAfterDe(text: string, cleaned: string): string | null {
  const kept = typedWords(text, cleaned);
  const de = kept?.lastIndexOf('de') ?? -1;
  return kept && de > 0 && de < kept.length - 1 ? kept.slice(de + 1).join('') : null;
}

/**
 * The last words of pinyin typed as words, without one word and more from the start, longest
 * first ("lan xihongshi" → xihongshi; "jiu su liao ping" → suliaoping, liaoping, ping), as the
 * words before an item say something of it; none for a text that typedWords reads no words of.
 */
export function pinyinLastWords(text: string, cleaned: string): string[] {
  const kept = typedWords(text, cleaned) ?? [];
  return kept.slice(1).map((_, i) => kept.slice(i + 1).join(''));
}
