import { onlyHan } from './normalize';

/**
 * The sound of a text: its toneless pinyin (ü as v), read character by character from the
 * readings of the characters in everyday use (readings.json, written by
 * scripts/build-readings.mjs). A keyboard offers every character of a syllable, and a speech
 * recognizer writes what it heard, so a text that matched nothing is often another item's
 * name in other characters of the same sound: 塑料代 is 塑料袋, 香焦皮 香蕉皮.
 */

/** Character → reading, loaded with the first text that needs it (the table is a chunk of its own). */
let readings: Promise<ReadonlyMap<string, string>> | null = null;

function loadReadings(): Promise<ReadonlyMap<string, string>> {
  readings ??= import('./readings.json').then(
    ({ default: table }) => {
      const byCharacter = new Map<string, string>();
      for (const [reading, characters] of Object.entries(table as Record<string, string>)) {
        for (const ch of characters) byCharacter.set(ch, reading);
      }
      return byCharacter;
    },
    (error: unknown) => {
      // A table that could not be loaded is tried again with the next text.
      readings = null;
      throw error;
    },
  );
  return readings;
}

/**
 * The sound of a text of Chinese characters ("塑料代" → "suliaodai"); null when it holds anything
 * else, a character without a reading, or the readings cannot be loaded.
 */
export async function soundOf(text: string): Promise<string | null> {
  return (await readingsOf(text))?.join('') ?? null;
}

/** The reading of each character of a text of Chinese characters ("塑料" → ["su", "liao"]); null as for soundOf. */
export async function readingsOf(text: string): Promise<string[] | null> {
  if (!onlyHan(text)) return null;
  let byCharacter: ReadonlyMap<string, string>;
  try {
    byCharacter = await loadReadings();
  } catch {
    return null;
  }
  const readings: string[] = [];
  for (const ch of text) {
    const reading = byCharacter.get(ch);
    if (reading === undefined) return null;
    readings.push(reading);
  }
  return readings;
}

/** The toneless syllables of the readings ("a", "ai", …, "zuo"), once the table is loaded. */
let syllables: Promise<ReadonlySet<string>> | null = null;

/** The toneless syllables of the readings; none when the table cannot be loaded (tried again next time). */
export function pinyinSyllables(): Promise<ReadonlySet<string>> {
  syllables ??= loadReadings().then(
    (byCharacter) => new Set(byCharacter.values()),
    () => {
      syllables = null;
      return new Set<string>();
    },
  );
  return syllables;
}
