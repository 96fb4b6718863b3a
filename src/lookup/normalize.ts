/**
 * The form in which a text is searched, the same for the stored terms (scripts/build-data.mjs,
 * `searchTerm`) and for what people type or say: compatibility forms folded (full-width letters,
 * digits and spaces to half-width), lower case, pinyin's tone marks dropped and ü written v (as
 * the stored pinyin has it: "sù liào píng", "lüguan"), and removed: white space, control and
 * format characters, emoji, and punctuation (。，？！?!.,、 …) except "%" and "_", which can be
 * part of a name.
 */
export function normalizeText(text: string): string {
  const folded = text.normalize('NFKC').toLowerCase();
  return (LATIN_MARKED.test(folded) ? withoutToneMarks(folded) : folded).replace(/[^\P{P}%_]|[\s\p{Cc}\p{Cf}]|[\u2600-\u27bf\ufe0e\ufe0f\u{1f000}-\u{1faff}]/gu, '');
}

/** Latin letters with marks, as pinyin is written with its tones. */
const LATIN_MARKED = /[\u00c0-\u024f\u1e00-\u1eff]/u;

/** "sù liào píng" → "su liao ping", "lǜ" → "lv". */
function withoutToneMarks(text: string): string {
  return text
    .replace(/[üǖǘǚǜ]/gu, 'v')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/gu, '')
    .normalize('NFC');
}

/**
 * A Chinese character in a regular expression's source: the unified ideographs and their first
 * extension, which hold every character of the names and of what people type (normalizeText has
 * folded the compatibility ideographs into them). Narrower than \p{Script=Han}, whose tables each
 * pattern would compile into the page's code.
 */
export const HAN = '[\\u3400-\\u9fff]';

const ANY_HAN = new RegExp(HAN, 'u');
const ONLY_HAN = new RegExp(`^${HAN}+$`, 'u');

/** Whether a text holds a Chinese character (only such texts are worth a guess by shared characters). */
export function hasHan(text: string): boolean {
  return ANY_HAN.test(text);
}

/** Whether a text is Chinese characters alone. */
export function onlyHan(text: string): boolean {
  return ONLY_HAN.test(text);
}
