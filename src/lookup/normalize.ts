/**
 * The form in which a text is searched, the same for the stored terms (scripts/build-data.mjs,
 * `searchTerm`) and for what people type or say: compatibility forms folded (full-width letters,
 * digits and spaces to half-width), lower case, and removed: white space, control and format
 * characters, and punctuation (。，？！?!.,、 …) except "%" and "_", which can be part of a name.
 */
export function normalizeText(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\P{P}%_]|[\s\p{Cc}\p{Cf}]/gu, '');
}

/** Whether a text holds a Chinese character (only such texts are worth a guess by shared characters). */
export function hasHan(text: string): boolean {
  return /\p{Script=Han}/u.test(text);
}
