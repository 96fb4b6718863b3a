// Builds the shipped data set from the sources in data/:
//   data/cities.tsv, data/classes.tsv, data/pinyin.tsv, data/ids.tsv, data/items/<group>/*.tsv,
//   data/relations/<cityCode>.tsv
// into assets/city.json, class.json, garbage.json, relation.json and city_centres.json, and
// assets/version.json: a hash of the other assets, which tells installed apps that the data changed.
//
//   node scripts/build-data.mjs            build, append new item ids to data/ids.tsv, write assets
//   node scripts/build-data.mjs --check    fail if the committed assets or the id lock are stale
//   options: --data DIR (sources, default data/), --out DIR (assets, default assets/)

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { CLASS_NAMES, FIXED_FIRST_CLASS_ID, GROUPS, GROUP_COLORS, ICONS, RELATION_CITY, SHANGHAI_KITCHEN_COLOR, TERM_KINDS, checkDataSet, nameBeforeBrackets } from './check-data.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const ASSET_FILES = ['city.json', 'class.json', 'garbage.json', 'relation.json', 'city_centres.json', 'search.json', 'popular.json'];
/** Written last: the data version of every other asset, so it changes whenever one of them does. */
export const VERSION_FILE = 'version.json';
const ITEM_COLUMNS = ['name', 'img', 'note'];

/** A build that cannot go on; `problems` are one line each, most with file:line. */
export class DataError extends Error {
  constructor(/** @type {string[]} */ problems) {
    super(`data build failed:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.problems = problems;
  }
}

/**
 * Parses a TSV source: `#` lines are comments, blank lines are skipped, the first other line is the header.
 * @returns {{ columns: string[], headerLine: number, rows: Array<{ line: number, cells: string[] }> }}
 */
function parseTsv(/** @type {string} */ text) {
  const lines = text.replace(/^\uFEFF/, '').split('\n');
  /** @type {string[] | null} */
  let columns = null;
  let headerLine = 0;
  /** @type {Array<{ line: number, cells: string[] }>} */
  const rows = [];
  lines.forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    if (line.trim() === '' || line.startsWith('#')) return;
    const cells = line.split('\t').map((c) => c.trim());
    if (columns === null) {
      columns = cells;
      headerLine = i + 1;
    } else rows.push({ line: i + 1, cells });
  });
  return { columns: columns ?? [], headerLine, rows };
}

/** Reads a source TSV into records keyed by column; checks the columns against `required` and `optional`. */
function readTable(/** @type {string} */ file, /** @type {string[]} */ required, /** @type {string[]} */ optional, /** @type {string[]} */ problems) {
  const where = path.relative(process.cwd(), file) || file;
  const { columns, headerLine, rows } = parseTsv(readFileSync(file, 'utf8'));
  for (const c of columns) {
    if (!required.includes(c) && !optional.includes(c)) problems.push(`${where}:${headerLine}: unknown column "${c}" (columns are ${[...required, ...optional].join(', ')})`);
  }
  for (const c of required) if (!columns.includes(c)) problems.push(`${where}:${headerLine || 1}: missing column "${c}"`);
  return rows.map(({ line, cells }) => {
    if (cells.length > columns.length && cells.slice(columns.length).some((c) => c !== '')) {
      problems.push(`${where}:${line}: ${cells.length} fields, the header has ${columns.length}`);
    }
    /** @type {Record<string, string>} */
    const record = {};
    columns.forEach((c, i) => (record[c] = cells[i] ?? ''));
    return { at: `${where}:${line}`, record };
  });
}

/** Whole-word pinyin fixes of data/pinyin.tsv: word → its syllables (["bo", "mo"]). */
export function readPinyinSyllables(/** @type {string} */ dataDir, /** @type {string[]} */ problems = []) {
  /** @type {Map<string, string[]>} */
  const overrides = new Map();
  const file = path.join(dataDir, 'pinyin.tsv');
  if (!existsSync(file)) return overrides;
  for (const { at, record } of readTable(file, ['word', 'pinyin'], [], problems)) {
    const syllables = record.pinyin.split(/\s+/).filter(Boolean);
    if (!record.word || syllables.length === 0 || syllables.some((s) => !/^[a-z]+$/.test(s))) {
      problems.push(`${at}: a pinyin fix needs a word and lowercase syllables separated by spaces`);
      continue;
    }
    if (overrides.has(record.word)) problems.push(`${at}: "${record.word}" is fixed twice`);
    overrides.set(record.word, syllables);
  }
  return overrides;
}

/** Whole-word pinyin fixes of data/pinyin.tsv: word → syllables joined ("bomo"). */
export function readPinyinOverrides(/** @type {string} */ dataDir, /** @type {string[]} */ problems = []) {
  return new Map([...readPinyinSyllables(dataDir, problems)].map(([word, syllables]) => [word, syllables.join('')]));
}

/**
 * The readings of a name, one per character: a toneless syllable (ü as v) for a Chinese character,
 * the character itself otherwise. Words listed in `overrides` take the listed syllables wherever
 * they occur in the name; a joined override ("bomo") counts as one reading.
 * @returns {string[]}
 */
function nameReadings(/** @type {string} */ name, /** @type {Map<string, string | string[]>} */ overrides) {
  const text = name.normalize('NFKC');
  const words = [...overrides.keys()].sort((a, b) => b.length - a.length);
  /** @type {string[]} */
  const out = [];
  let chunk = '';
  const flush = () => {
    if (chunk) out.push(...pinyin(chunk, { toneType: 'none', type: 'array', v: true }));
    chunk = '';
  };
  for (let i = 0; i < text.length; ) {
    const word = words.find((w) => text.startsWith(w, i));
    if (word) {
      flush();
      const reading = /** @type {string | string[]} */ (overrides.get(word));
      out.push(...(Array.isArray(reading) ? reading : [reading]));
      i += word.length;
    } else {
      chunk += text[i];
      i += 1;
    }
  }
  flush();
  return out;
}

/**
 * The search pinyin of a name: toneless, lowercase ascii, ü as v; digits and latin letters kept.
 * Words listed in `overrides` take the listed reading wherever they occur in the name.
 */
export function namePinyin(/** @type {string} */ name, /** @type {Map<string, string | string[]>} */ overrides = new Map()) {
  return nameReadings(name, overrides).join('').toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * The initials of a name under the same rules as its pinyin: the first letter of every syllable,
 * digits and latin letters kept as they are (西瓜皮 → xgp, 5号电池 → 5hdc, LED灯 → ledd).
 */
export function nameInitials(/** @type {string} */ name, /** @type {Map<string, string[]>} */ overrides = new Map()) {
  return nameReadings(name, overrides)
    .map((reading) => reading.charAt(0))
    .join('')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * The form in which a text is searched, the same for stored terms and for what people type or
 * say: compatibility forms folded (full-width letters, digits and spaces to half-width), lower
 * case, pinyin's tone marks dropped and ü written v, white space, control and format characters,
 * emoji and punctuation removed, except "%" and "_", which can be part of a name.
 * src/lookup/normalize.ts does the same at run time.
 */
export function searchTerm(/** @type {string} */ text) {
  const folded = text.normalize('NFKC').toLowerCase();
  const unmarked = /[\u00c0-\u024f\u1e00-\u1eff]/u.test(folded)
    ? folded.replace(/[üǖǘǚǜ]/gu, 'v').normalize('NFD').replace(/[\u0300-\u036f]/gu, '').normalize('NFC')
    : folded;
  return unmarked.replace(/[^\P{P}%_]|[\s\p{Cc}\p{Cf}]|[\u2600-\u27bf\ufe0e\ufe0f\u{1f000}-\u{1faff}]/gu, '');
}

/** Other names people use: data/aliases.tsv rows of alias → item name, checked against the items. */
function readAliases(/** @type {string} */ dataDir, /** @type {Map<string, string>} */ itemAt, /** @type {string[]} */ problems) {
  const file = path.join(dataDir, 'aliases.tsv');
  /** @type {Array<{ alias: string, name: string }>} */
  const aliases = [];
  if (!existsSync(file)) return aliases;
  /** @type {Map<string, string>} */
  const seen = new Map();
  for (const { at, record: r } of readTable(file, ['alias', 'name'], [], problems)) {
    if (!r.alias || !r.name) {
      problems.push(`${at}: an alias needs the alias and an item name`);
      continue;
    }
    if (itemAt.has(r.alias)) problems.push(`${at}: "${r.alias}" is an item's name (${itemAt.get(r.alias)}), not an alias`);
    else if (!itemAt.has(r.name)) problems.push(`${at}: "${r.name}" is no listed item`);
    else if (seen.has(r.alias)) problems.push(`${at}: the alias "${r.alias}" is already listed at ${seen.get(r.alias)}`);
    else {
      seen.set(r.alias, at);
      aliases.push({ alias: r.alias, name: r.name });
    }
  }
  return aliases;
}

/**
 * The common searches of data/popular.tsv, in file order: each an item's name or an alias, once.
 * Null when the file is missing (a data folder without them ships no popular.json).
 */
function readPopular(
  /** @type {string} */ dataDir,
  /** @type {Map<string, string>} */ itemAt,
  /** @type {Array<{ alias: string }>} */ aliases,
  /** @type {string[]} */ problems,
) {
  const file = path.join(dataDir, 'popular.tsv');
  if (!existsSync(file)) return null;
  const aliasNames = new Set(aliases.map((a) => a.alias));
  /** @type {Map<string, string>} */
  const seen = new Map();
  /** @type {string[]} */
  const texts = [];
  for (const { at, record: r } of readTable(file, ['text'], [], problems)) {
    if (!r.text) problems.push(`${at}: a common search needs its text`);
    else if (!itemAt.has(r.text) && !aliasNames.has(r.text)) problems.push(`${at}: "${r.text}" is no listed item or alias`);
    else if (seen.has(r.text)) problems.push(`${at}: "${r.text}" is already listed at ${seen.get(r.text)}`);
    else {
      seen.set(r.text, at);
      texts.push(r.text);
    }
  }
  return texts;
}

/**
 * The everyday items of data/common.tsv, as the set of their item names: each row an item's name or
 * an alias, each item once. Empty when the file is missing.
 */
function readCommon(
  /** @type {string} */ dataDir,
  /** @type {Map<string, string>} */ itemAt,
  /** @type {Array<{ alias: string, name: string }>} */ aliases,
  /** @type {string[]} */ problems,
) {
  const file = path.join(dataDir, 'common.tsv');
  /** @type {Map<string, string>} */
  const listedAt = new Map();
  if (!existsSync(file)) return listedAt;
  const itemOfAlias = new Map(aliases.map((a) => [a.alias, a.name]));
  for (const { at, record: r } of readTable(file, ['name'], [], problems)) {
    const item = itemAt.has(r.name) ? r.name : itemOfAlias.get(r.name);
    if (!r.name) problems.push(`${at}: an everyday item needs its name`);
    else if (!item) problems.push(`${at}: "${r.name}" is no listed item or alias`);
    else if (listedAt.has(item)) problems.push(`${at}: the item "${item}" is already listed at ${listedAt.get(item)}`);
    else listedAt.set(item, at);
  }
  return listedAt;
}

function readCities(/** @type {string} */ dataDir, /** @type {string[]} */ problems) {
  const rows = readTable(
    path.join(dataDir, 'cities.tsv'),
    ['cityCode', 'cityName', 'pinyin', 'lat', 'lng', 'radiusKm', 'firstClassId', ...GROUPS],
    ['province', 'adcode', 'names_confidence'],
    problems,
  );
  const codes = new Set();
  /** @type {Map<number, string>} class id → city that holds it */
  const classIds = new Map();
  const cities = [];
  for (const { at, record: r } of rows) {
    const cityCode = Number(r.cityCode);
    const lat = Number(r.lat);
    const lng = Number(r.lng);
    const radiusKm = Number(r.radiusKm);
    const firstClassId = Number(r.firstClassId);
    if (!/^[1-9][0-9]*$/.test(r.cityCode)) problems.push(`${at}: city code "${r.cityCode}" is not a number`);
    if (codes.has(cityCode)) problems.push(`${at}: city code ${cityCode} appears twice`);
    codes.add(cityCode);
    if (!r.cityName) problems.push(`${at}: city has no name`);
    if (!/^[a-z]+$/.test(r.pinyin)) problems.push(`${at}: pinyin "${r.pinyin}" must be lowercase letters only`);
    if (r.lat === '' || r.lng === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) problems.push(`${at}: lat/lng must be numbers`);
    if (!(radiusKm > 0)) problems.push(`${at}: radiusKm must be a positive number`);
    if (!Number.isInteger(firstClassId) || firstClassId <= 0) problems.push(`${at}: firstClassId must be a positive integer`);
    const fixed = FIXED_FIRST_CLASS_ID[/** @type {131|289} */ (cityCode)];
    if (fixed !== undefined && firstClassId !== fixed) problems.push(`${at}: city ${cityCode} keeps class ids from ${fixed}`);
    for (let id = firstClassId; id < firstClassId + 4; id++) {
      if (classIds.has(id)) problems.push(`${at}: class id ${id} is already used by city ${classIds.get(id)}`);
      classIds.set(id, String(cityCode));
    }
    const classNames = GROUPS.map((g) => r[g]);
    GROUPS.forEach((g, i) => {
      const known = CLASS_NAMES[/** @type {keyof typeof CLASS_NAMES} */ (classNames[i])];
      if (!known) problems.push(`${at}: class name "${classNames[i]}" is unknown (known: ${Object.keys(CLASS_NAMES).join(', ')})`);
      else if (known.group !== g) problems.push(`${at}: "${classNames[i]}" is a ${known.group} class, not ${g}`);
    });
    cities.push({ cityCode, cityName: r.cityName, pinyin: r.pinyin, lat, lng, radiusKm, firstClassId, classNames });
  }
  return cities;
}

/** Class texts: (city, name) → { definition, note }; an empty city is the default for every city. */
function readClassTexts(/** @type {string} */ dataDir, /** @type {string[]} */ problems) {
  /** @type {Map<string, { definition: string, note: string, at: string }>} */
  const texts = new Map();
  for (const { at, record: r } of readTable(path.join(dataDir, 'classes.tsv'), ['city', 'name', 'definition', 'note'], [], problems)) {
    const key = `${r.city}\t${r.name}`;
    if (texts.has(key)) problems.push(`${at}: texts for ${r.city || 'every city'} ${r.name} appear twice`);
    const pieces = r.note.split('|');
    if (!r.definition) problems.push(`${at}: empty definition`);
    if (pieces.length !== 3 || pieces.some((p) => p.trim() === '')) problems.push(`${at}: note must be three non-empty pieces joined by |`);
    texts.set(key, { definition: r.definition, note: r.note, at });
  }
  return texts;
}

/** The id lock: id → name, in file order. */
function readLock(/** @type {string} */ dataDir, /** @type {string[]} */ problems) {
  /** @type {Map<string, number>} */
  const byName = new Map();
  /** @type {Map<number, string>} */
  const byId = new Map();
  const file = path.join(dataDir, 'ids.tsv');
  if (!existsSync(file)) return { byName, byId };
  for (const { at, record: r } of readTable(file, ['id', 'name'], [], problems)) {
    const id = Number(r.id);
    if (!/^[1-9][0-9]*$/.test(r.id)) problems.push(`${at}: id "${r.id}" is not a positive integer`);
    else if (byId.has(id)) problems.push(`${at}: id ${id} appears twice`);
    if (byName.has(r.name)) problems.push(`${at}: "${r.name}" already has id ${byName.get(r.name)}`);
    byId.set(id, r.name);
    byName.set(r.name, id);
  }
  return { byName, byId };
}

/** Every item source in sorted path order, with its group. */
function itemFiles(/** @type {string} */ dataDir, /** @type {string[]} */ problems) {
  const root = path.join(dataDir, 'items');
  if (!existsSync(root)) return [];
  const files = [];
  for (const dir of readdirSync(root).sort()) {
    const full = path.join(root, dir);
    if (!statSync(full).isDirectory()) continue;
    if (!GROUPS.includes(/** @type {any} */ (dir))) {
      problems.push(`${path.relative(process.cwd(), full)}: "${dir}" is not a class group (${GROUPS.join(', ')})`);
      continue;
    }
    for (const name of readdirSync(full).sort()) {
      if (name.endsWith('.tsv')) files.push({ group: /** @type {typeof GROUPS[number]} */ (dir), file: path.join(full, name) });
    }
  }
  return files.sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
}

/**
 * A city's own rules, data/relations/<cityCode>.tsv: for each item that city classes otherwise than
 * 北京, the city's own class name. Returns the rows with the item's name and the class's group.
 */
function readCityRelations(
  /** @type {string} */ dataDir,
  /** @type {Array<{ cityCode: number, classNames: string[] }>} */ cities,
  /** @type {Map<string, typeof GROUPS[number]>} item name → its 北京 group */ itemGroups,
  /** @type {string[]} */ problems,
) {
  const root = path.join(dataDir, 'relations');
  /** @type {Array<{ cityCode: number, name: string, group: typeof GROUPS[number] }>} */
  const rows = [];
  if (!existsSync(root)) return rows;
  for (const file of readdirSync(root).sort()) {
    if (!file.endsWith('.tsv')) continue;
    const where = path.relative(process.cwd(), path.join(root, file));
    const cityCode = Number(file.replace(/\.tsv$/, ''));
    const city = cities.find((c) => String(c.cityCode) === file.replace(/\.tsv$/, ''));
    if (!city) {
      problems.push(`${where}: "${file}" names no city of data/cities.tsv (name the file <cityCode>.tsv)`);
      continue;
    }
    if (cityCode === RELATION_CITY) {
      problems.push(`${where}: ${RELATION_CITY}'s classes are the item folders; a file of its own would repeat them`);
      continue;
    }
    /** @type {Map<string, string>} */
    const seenHere = new Map();
    for (const { at, record: r } of readTable(path.join(root, file), ['name', 'class', 'source'], [], problems)) {
      const beijingGroup = itemGroups.get(r.name);
      const index = city.classNames.indexOf(r.class);
      if (!r.name) problems.push(`${at}: empty name`);
      else if (!beijingGroup) problems.push(`${at}: "${r.name}" is no item of data/items`);
      if (index < 0) problems.push(`${at}: "${r.class}" is not one of ${city.cityCode}'s classes (${city.classNames.join(', ')})`);
      if (!r.source) problems.push(`${at}: say where the rule is published (source)`);
      if (seenHere.has(r.name)) problems.push(`${at}: "${r.name}" is already listed at ${seenHere.get(r.name)}`);
      seenHere.set(r.name, at);
      if (!beijingGroup || index < 0 || !r.source) continue;
      if (GROUPS[index] === beijingGroup) {
        problems.push(`${at}: "${r.name}" is ${r.class} as under 北京's rules already (${beijingGroup}); the row is not needed`);
        continue;
      }
      rows.push({ cityCode, name: r.name, group: GROUPS[index] });
    }
  }
  return rows;
}

/** One JSON object per line, keys in the order given. */
function jsonLines(/** @type {object[]} */ list) {
  if (list.length === 0) return '[]\n';
  return `[\n${list.map((o) => JSON.stringify(o)).join(',\n')}\n]\n`;
}

/**
 * Builds the data set in memory.
 * @param {{ dataDir?: string }} [options]
 * @returns {{ assets: Record<string, string>, lock: string, newNames: string[], warnings: string[] }}
 *   assets: file name → content; lock: the new data/ids.tsv text
 * @throws {DataError} on any fault in the sources
 */
export function buildData({ dataDir = path.join(ROOT, 'data') } = {}) {
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const warnings = [];
  const cities = readCities(dataDir, problems);
  const texts = readClassTexts(dataDir, problems);
  const overrides = readPinyinSyllables(dataDir, problems);
  const lock = readLock(dataDir, problems);

  // items, in sorted path order and file order
  /** @type {Map<string, string>} name → where it first appeared */
  const seen = new Map();
  /** @type {Array<{ name: string, img: string, group: typeof GROUPS[number], at: string }>} */
  const items = [];
  for (const { group, file } of itemFiles(dataDir, problems)) {
    for (const { at, record: r } of readTable(file, ['name', 'img'], ITEM_COLUMNS.filter((c) => c !== 'name' && c !== 'img'), problems)) {
      if (!r.name) {
        problems.push(`${at}: empty name`);
        continue;
      }
      if (/\s/.test(r.name)) problems.push(`${at}: name "${r.name}" holds white space`);
      if (seen.has(r.name)) {
        problems.push(`${at}: "${r.name}" is already listed at ${seen.get(r.name)}`);
        continue;
      }
      seen.set(r.name, at);
      if (!(r.img in ICONS)) problems.push(`${at}: unknown icon "${r.img}" for "${r.name}"`);
      else if (ICONS[/** @type {keyof typeof ICONS} */ (r.img)] !== group) warnings.push(`${at}: "${r.name}" is a ${group} item with the ${ICONS[/** @type {keyof typeof ICONS} */ (r.img)]} icon "${r.img}"`);
      items.push({ name: r.name, img: r.img, group, at });
    }
  }

  // ids: locked names keep theirs, new names follow the highest id ever given
  let maxId = Math.max(0, ...lock.byId.keys());
  const newNames = [];
  const lockLines = [...lock.byId].map(([id, name]) => `${id}\t${name}`);
  const garbage = [];
  for (const item of items) {
    let id = lock.byName.get(item.name);
    if (id === undefined) {
      id = ++maxId;
      newNames.push(item.name);
      lockLines.push(`${id}\t${item.name}`);
    }
    const py = namePinyin(item.name, overrides);
    if (!py) problems.push(`${item.at}: "${item.name}" gives no pinyin`);
    garbage.push({ id, name: item.name, pinyin: py, img: item.img, group: item.group });
  }
  garbage.sort((a, b) => a.id - b.id);

  // each city's own rules where they differ from 北京's
  const itemGroups = new Map(items.map((i) => [i.name, i.group]));
  const cityRelations = readCityRelations(dataDir, cities, itemGroups, problems);

  // classes: a city counts the items of a group by its own rules where it has them, else by 北京's
  const baseCounts = Object.fromEntries(GROUPS.map((g) => [g, items.filter((i) => i.group === g).length]));
  const countsOf = (/** @type {number} */ cityCode) => {
    const counts = { ...baseCounts };
    for (const r of cityRelations) {
      if (r.cityCode !== cityCode) continue;
      counts[/** @type {typeof GROUPS[number]} */ (itemGroups.get(r.name))] -= 1;
      counts[r.group] += 1;
    }
    return counts;
  };
  const classes = [];
  for (const city of cities) {
    const counts = countsOf(city.cityCode);
    city.classNames.forEach((name, i) => {
      const group = GROUPS[i];
      const text = texts.get(`${city.cityCode}\t${name}`) ?? texts.get(`\t${name}`);
      if (!text) problems.push(`data/classes.tsv: no texts for ${name} (city ${city.cityCode} ${city.cityName})`);
      const known = CLASS_NAMES[/** @type {keyof typeof CLASS_NAMES} */ (name)];
      classes.push({
        id: city.firstClassId + i,
        name,
        definition: text?.definition ?? '',
        note: text?.note ?? '',
        color: city.cityCode === 289 && group === 'kitchen' ? SHANGHAI_KITCHEN_COLOR : GROUP_COLORS[group],
        img: known?.img ?? '',
        cityId: city.cityCode,
        count: counts[group],
      });
    });
  }
  classes.sort((a, b) => a.id - b.id);
  for (const [key, text] of texts) {
    const [city, name] = key.split('\t');
    const used = cities.some((c) => String(c.cityCode) === city && c.classNames.includes(name));
    if (city !== '' && !used) warnings.push(`${text.at}: texts for ${city || 'every city'} ${name} are not used by any city`);
  }

  const aliases = readAliases(dataDir, seen, problems);
  const popular = readPopular(dataDir, seen, aliases, problems);
  const common = readCommon(dataDir, seen, aliases, problems);

  const beijing = cities.find((c) => c.cityCode === RELATION_CITY);
  if (!beijing) problems.push(`data/cities.tsv: city ${RELATION_CITY} is missing; every search reads its relations`);
  if (problems.length) throw new DataError(problems);

  const relations = garbage.map((g) => ({
    garbageClassId: /** @type {typeof beijing & {}} */ (beijing).firstClassId + GROUPS.indexOf(g.group),
    garbageId: g.id,
    garbageCityId: RELATION_CITY,
  }));
  // then every other city's own rows, by city code and item id
  const idOf = new Map(garbage.map((g) => [g.name, g.id]));
  const firstClassOf = new Map(cities.map((c) => [c.cityCode, c.firstClassId]));
  const ownRelations = cityRelations
    .map((r) => ({
      garbageClassId: /** @type {number} */ (firstClassOf.get(r.cityCode)) + GROUPS.indexOf(r.group),
      garbageId: /** @type {number} */ (idOf.get(r.name)),
      garbageCityId: r.cityCode,
    }))
    .sort((a, b) => a.garbageCityId - b.garbageCityId || a.garbageId - b.garbageId);
  relations.push(...ownRelations);

  const data = {
    city: cities.map((c) => ({ cityCode: c.cityCode, cityName: c.cityName, pinyin: c.pinyin })),
    class: classes,
    garbage: garbage.map(({ id, name, pinyin: py, img }) => ({ id, name, pinyin: py, img })),
    relation: relations,
    city_centres: cities.map((c) => ({ cityCode: c.cityCode, lat: c.lat, lng: c.lng, radiusKm: c.radiusKm })),
    search: searchTerms(garbage, aliases, common, overrides),
    ...(popular ? { popular: popular.map((text) => ({ text })) } : {}),
  };
  /** @type {Map<number, string>} */
  const lockAfter = new Map(lockLines.map((l) => l.split('\t')).map(([id, name]) => [Number(id), name]));
  const faults = checkDataSet(data, { cities, lock: lockAfter });
  if (faults.length) throw new DataError(faults.map((f) => `${f.check}: ${f.message}`));

  /** @type {Record<string, string>} */
  const assets = Object.fromEntries(Object.entries(data).map(([k, v]) => [`${k}.json`, jsonLines(v)]));
  assets[VERSION_FILE] = versionAsset(assets);
  return {
    assets,
    lock: `id\tname\n${lockLines.map((l) => `${l}\n`).join('')}`,
    newNames,
    warnings,
  };
}

/**
 * The data version: a hash over every other asset's name and text, in name order. Installed apps
 * compare it with the version their database was filled from and replace the data when it differs.
 */
export function versionAsset(/** @type {Record<string, string>} */ assets) {
  const hash = createHash('sha256');
  for (const name of Object.keys(assets).filter((n) => n !== VERSION_FILE).sort()) {
    hash.update(name).update('\u0000').update(assets[name]).update('\u0000');
  }
  return `${JSON.stringify({ version: hash.digest('hex').slice(0, 16) })}\n`;
}

/**
 * The search table's rows, sorted by item id and kind (TERM_KINDS). The item's own name and pinyin
 * are searched in the Garbage table, so a "name" term is only stored where the searched form
 * differs from the name itself (A4纸 → a4纸, 外卖盒（洗净） → 外卖盒洗净). Every term is in the form
 * the lookup searches (see searchTerm); an alias written in characters has a "pinyin" row of its
 * pinyin beside its "alias" row. An everyday item (data/common.tsv) has one "common" row
 * with an empty term, which no text matches: it only marks the item for the lookup's order.
 */
function searchTerms(
  /** @type {Array<{ id: number, name: string, pinyin: string }>} */ garbage,
  /** @type {Array<{ alias: string, name: string }>} */ aliases,
  /** @type {Map<string, string>} */ common,
  /** @type {Map<string, string[]>} */ overrides,
) {
  /** @type {Map<string, string[]>} */
  const aliasesOf = new Map();
  for (const { alias, name } of aliases) aliasesOf.set(name, [...(aliasesOf.get(name) ?? []), alias]);
  /** @type {Array<{ garbageId: number, kind: string, term: string }>} */
  const rows = [];
  for (const g of garbage) {
    const name = searchTerm(g.name);
    const itemAliases = aliasesOf.get(g.name) ?? [];
    const terms = {
      name: name === g.name ? [] : [name],
      alias: itemAliases.map(searchTerm).sort(),
      initials: [nameInitials(g.name, overrides), nameInitials(nameBeforeBrackets(g.name), overrides)],
      // An alias in characters is found by its pinyin too (鸡骨架 → jigujia for 鸡架).
      pinyin: itemAliases
        .filter((alias) => /\p{Script=Han}/u.test(alias))
        .map((alias) => namePinyin(alias, overrides))
        .filter((py) => py !== g.pinyin)
        .sort(),
    };
    for (const kind of TERM_KINDS.filter((k) => k !== 'common')) {
      for (const term of new Set(terms[/** @type {keyof typeof terms} */ (kind)])) if (term) rows.push({ garbageId: g.id, kind, term });
    }
    // Last, as 'common' is the last of TERM_KINDS.
    if (common.has(g.name)) rows.push({ garbageId: g.id, kind: 'common', term: '' });
  }
  return rows;
}

function main(/** @type {string[]} */ argv) {
  const opt = (/** @type {string} */ name, /** @type {string} */ fallback) => {
    const i = argv.indexOf(name);
    return i >= 0 && argv[i + 1] ? path.resolve(argv[i + 1]) : fallback;
  };
  const dataDir = opt('--data', path.join(ROOT, 'data'));
  const outDir = opt('--out', path.join(ROOT, 'assets'));
  const check = argv.includes('--check');
  let result;
  try {
    result = buildData({ dataDir });
  } catch (e) {
    if (e instanceof DataError) {
      console.error(e.message);
      return 1;
    }
    throw e;
  }
  for (const w of result.warnings) console.warn(`warning: ${w}`);
  const lockFile = path.join(dataDir, 'ids.tsv');
  const outputs = [[lockFile, result.lock], ...Object.entries(result.assets).map(([n, t]) => [path.join(outDir, n), t])];
  if (check) {
    const stale = outputs.filter(([file, text]) => !existsSync(file) || readFileSync(file, 'utf8') !== text).map(([file]) => path.relative(process.cwd(), file));
    if (stale.length) {
      console.error(`out of date with the sources: ${stale.join(', ')}\nrun: npm run data`);
      if (result.newNames.length) console.error(`names without an id in data/ids.tsv: ${result.newNames.slice(0, 20).join(', ')}${result.newNames.length > 20 ? ' …' : ''}`);
      return 1;
    }
    console.log(`data is up to date (${JSON.parse(result.assets['garbage.json']).length} items)`);
    return 0;
  }
  mkdirSync(outDir, { recursive: true });
  for (const [file, text] of outputs) {
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
  }
  const items = JSON.parse(result.assets['garbage.json']);
  console.log(`wrote ${path.relative(process.cwd(), outDir) || '.'}: ${items.length} items, ${result.newNames.length} new ids`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
