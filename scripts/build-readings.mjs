// Writes src/lookup/readings.json: the toneless reading (ü as v) of every character of the
// GB 2312 character set (the 6,763 characters in everyday use), grouped by reading. The lookup
// reads a text that matched nothing by its sound with it, so that a character the keyboard
// offered for the same syllable (塑料代 for 塑料袋) still finds the item.
//
//   node scripts/build-readings.mjs [--check]

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const READINGS_FILE = path.join(ROOT, 'src', 'lookup', 'readings.json');

/** The characters of GB 2312's two levels: rows 0xB0–0xF7, cells 0xA1–0xFE (the last five of 0xD7 are empty). */
export function everydayCharacters() {
  const decoder = new TextDecoder('gb2312', { fatal: true });
  /** @type {string[]} */
  const out = [];
  for (let row = 0xb0; row <= 0xf7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      if (row === 0xd7 && cell > 0xf9) continue;
      out.push(decoder.decode(Uint8Array.from([row, cell])));
    }
  }
  return out;
}

/** Reading → its characters in code point order, readings in order: { "ai": "哀埃爱…", … }. */
export function readingsTable() {
  /** @type {Map<string, string[]>} */
  const byReading = new Map();
  for (const ch of everydayCharacters()) {
    const reading = pinyin(ch, { toneType: 'none', v: true });
    if (!/^[a-z]+$/.test(reading)) continue;
    byReading.set(reading, [...(byReading.get(reading) ?? []), ch]);
  }
  return Object.fromEntries(
    [...byReading.keys()].sort().map((reading) => [reading, [.../** @type {string[]} */ (byReading.get(reading))].sort().join('')]),
  );
}

/** The table as written: one reading a line. */
export function readingsText(table = readingsTable()) {
  const lines = Object.entries(table).map(([reading, characters]) => `${JSON.stringify(reading)}:${JSON.stringify(characters)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

function main(/** @type {string[]} */ argv) {
  const table = readingsTable();
  const text = readingsText(table);
  const current = existsSync(READINGS_FILE) ? readFileSync(READINGS_FILE, 'utf8') : '';
  if (argv.includes('--check')) {
    if (current === text) return 0;
    console.error(`${path.relative(process.cwd(), READINGS_FILE)} is out of date: run node scripts/build-readings.mjs`);
    return 1;
  }
  if (current !== text) writeFileSync(READINGS_FILE, text);
  console.log(`wrote ${path.relative(process.cwd(), READINGS_FILE)}: ${Object.keys(table).length} readings`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
