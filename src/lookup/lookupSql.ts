import { CityEntity } from '../entity/cityEntity';
import { NamePartEntity } from '../entity/namePartEntity';

/**
 * The lookup's statements. Outside text only ever arrives as bound values: ?1–?3 the searched
 * forms of the text (NULL where there are fewer), ?4 the current city's code.
 */

const NAME_PART = NamePartEntity.tableName;

/** The city whose relations every item has; a city's own relation for an item goes before it. */
export const RELATION_CITY = 131;

/** The highest code point: `term || char(1114111)` is above every text that begins with `term`. */
const ABOVE = 'char(1114111)';

/**
 * An item's class in the current city (?4): that city's own relation where the item has one,
 * else the relations of 北京 (131). `item` is the expression of the item id.
 */
export function cityRelation(item: string, city: string): string {
  return (
    `JOIN Relation r ON r.garbageId = ${item} AND (r.garbageCityId = ${city} OR (r.garbageCityId = ${RELATION_CITY} ` +
    `AND NOT EXISTS (SELECT 1 FROM Relation o WHERE o.garbageId = ${item} AND o.garbageCityId = ${city}))) ` +
    'JOIN Class c ON c.id = r.garbageClassId '
  );
}

/** Sub-ranks of a match; 1–6 answer the text, 7 is related to it (see LOOKUP_SQL). */
export const Rank = Object.freeze({
  exact: 1,
  namePrefix: 2,
  aliasPrefix: 3,
  pinyinExact: 4,
  pinyinPrefix: 5,
  initialsPrefix: 6,
  contains: 7,
  closest: 8,
} as const);

/** Added to the length of an alias's pinyin match, so that it sorts after the names' own pinyin of its rank. */
const PINYIN_ALIAS_AFTER = 100;

/** Above the length of every matched term (with PINYIN_ALIAS_AFTER): a match's rank and length share one key. */
const LENGTH_SPAN = 1000;

/** The number of searched forms a lookup binds. */
export const FORM_COUNT = 3;

/**
 * Ranks 1–7 in one statement. A form is searched only up to the first form that is an item's
 * name or alias exactly, so 旧报纸 stays 旧报纸 and is not also searched as 报纸. Every rank is an
 * index range (names, pinyin, the search table's terms, the names' later parts); "contains"
 * reads the narrow name index only while the parts are not made (see NamePartEntity). Each item
 * keeps its best match; rows come in rank order, then form order, shorter matched terms first
 * (names, and the names of pinyin matches, by characters), then everyday items, then (initials
 * only) names that more names hold, then shorter pinyin (西瓜皮 before X光片 for "xgp"). One row
 * per item and class.
 */
function lookupSql(parts: boolean): string {
  return (
    'WITH forms(form, term) AS (VALUES (0, ?1), (1, ?2), (2, ?3)), ' +
    'exact(form) AS (SELECT min(f.form) FROM forms f WHERE f.term IS NOT NULL AND (' +
    'EXISTS (SELECT 1 FROM Garbage g WHERE g.name = f.term) OR ' +
    "EXISTS (SELECT 1 FROM Search s WHERE s.term = f.term AND s.kind IN ('name', 'alias')))), " +
    `live(form, term, upper) AS (SELECT f.form, f.term, f.term || ${ABOVE} FROM forms f, exact e ` +
    "WHERE f.term IS NOT NULL AND f.term <> '' AND (e.form IS NULL OR f.form <= e.form)), " +
    'last(form, term, upper) AS (SELECT form, term, upper FROM live ORDER BY form DESC LIMIT 1), ' +
    'hits(garbageId, rank, form, len) AS (' +
    // A name that only adds its kinds in brackets (电池（普通干电池）) is the text's own item too.
    `SELECT g.id, CASE WHEN g.name = l.term OR substr(g.name, length(l.term) + 1, 1) IN ('（', '(') THEN ${Rank.exact} ` +
    `ELSE ${Rank.namePrefix} END, l.form, length(g.name) ` +
    'FROM live l JOIN Garbage g ON g.name >= l.term AND g.name < l.upper ' +
    'UNION ALL ' +
    `SELECT s.garbageId, CASE WHEN s.kind IN ('name', 'alias') AND s.term = l.term THEN ${Rank.exact} ` +
    `WHEN s.kind = 'name' THEN ${Rank.namePrefix} WHEN s.kind = 'alias' THEN ${Rank.aliasPrefix} ` +
    `WHEN s.kind = 'pinyin' AND s.term = l.term THEN ${Rank.pinyinExact} WHEN s.kind = 'pinyin' THEN ${Rank.pinyinPrefix} ` +
    // An alias's pinyin counts letters, not characters: it goes after the pinyin of names.
    `ELSE ${Rank.initialsPrefix} END, l.form, length(s.term) + CASE WHEN s.kind = 'pinyin' THEN ${PINYIN_ALIAS_AFTER} ELSE 0 END ` +
    'FROM live l JOIN Search s ON s.term >= l.term AND s.term < l.upper ' +
    'UNION ALL ' +
    // Shorter by characters, not by letters: a text that ends inside a syllable fits 塑料盆 and 塑料瓶
    // alike, and the letters of the syllables after it say nothing about which one is meant.
    `SELECT g.id, CASE WHEN g.pinyin = l.term THEN ${Rank.pinyinExact} ELSE ${Rank.pinyinPrefix} END, l.form, length(g.name) ` +
    'FROM live l JOIN Garbage g ON g.pinyin >= l.term AND g.pinyin < l.upper ' +
    'UNION ALL ' +
    // A name that holds an earlier form holds the last one too: only the last live form is looked
    // for inside names, as a range of the names' later parts; while those are not made, by one
    // pass over the name index (the same items).
    (parts
      ? `SELECT p.garbageId, ${Rank.contains}, l.form, length(g.name) FROM last l JOIN ${NAME_PART} p ` +
        'ON length(l.term) >= 2 AND p.term >= l.term AND p.term < l.upper JOIN Garbage g ON g.id = p.garbageId ' +
        'UNION ALL '
      : '') +
    `SELECT g.id, ${Rank.contains}, l.form, length(g.name) FROM last l JOIN Garbage g INDEXED BY Garbage_name ` +
    `ON length(l.term) >= 2 ${parts ? `AND NOT EXISTS (SELECT 1 FROM ${NAME_PART}) ` : ''}AND instr(g.name, l.term) > 1 ` +
    'UNION ALL ' +
    // Search first, so that the engine reads the small index of names' searched forms (a file
    // filled before that index existed is scanned instead).
    `SELECT s.garbageId, ${Rank.contains}, l.form, length(s.term) FROM Search s CROSS JOIN last l ` +
    "ON s.kind = 'name' AND length(l.term) >= 2 AND instr(s.term, l.term) > 1), " +
    // The best match of an item is its lowest rank and form, then its shortest term of those: one
    // key, as a bare column beside min() would take any row of a tie.
    `keyed(garbageId, key) AS (SELECT garbageId, min((rank * ${FORM_COUNT + 1} + form) * ${LENGTH_SPAN} + len) FROM hits GROUP BY garbageId), ` +
    `best AS (SELECT garbageId, key / ${LENGTH_SPAN} AS score, key % ${LENGTH_SPAN} AS len FROM keyed) ` +
    `SELECT g.id AS id, g.name AS name, c.name AS pinyin, g.img AS img, c.color AS color, b.score / ${FORM_COUNT + 1} AS rank ` +
    'FROM best b JOIN Garbage g ON g.id = b.garbageId ' +
    cityRelation('b.garbageId', '?4') +
    `ORDER BY b.score, b.len, ${everydayLast('b.garbageId')}, ${initialsTieBreak('b.score', 'g.name', parts)}, length(g.pinyin), g.id, c.id`
  );
}

/**
 * 0 for an everyday item (a "common" row of the search table, see SearchEntity), 1 for any other:
 * among matches of one rank and length, "yt" is 烟头 before 芋头 and "zz" 杂志 before 粽子. One
 * lookup of the search index per answer row.
 */
function everydayLast(item: string): string {
  return `NOT EXISTS (SELECT 1 FROM Search k WHERE k.term = '' AND k.kind = 'common' AND k.garbageId = ${item})`;
}

/** The name `name` without the kinds it adds in brackets (电池（普通干电池） → 电池), as the data build has it. */
function nameBeforeBrackets(name: string): string {
  return (
    `CASE WHEN instr(${name}, '（') > 1 THEN substr(${name}, 1, instr(${name}, '（') - 1) ` +
    `WHEN instr(${name}, '(') > 1 THEN substr(${name}, 1, instr(${name}, '(') - 1) ELSE ${name} END`
  );
}

/**
 * Among items whose initials of one length begin with the text, the one whose name more names hold
 * comes first: "bl" is 玻璃 (玻璃瓶, 钢化玻璃, …) before 芭乐, "sld" 塑料袋 (黑色塑料袋, …) before
 * 塑料凳. The word that other names build on is the common one; a name with its kinds in brackets
 * counts as the name before them. The names that begin with it are a range of the name index, those
 * that hold it further on a range of the names' parts, counted once per name. While the parts are
 * not made, the names that begin with it alone decide (a pass over every name per match would keep
 * an initials search waiting for most of a second). For initials matches only.
 */
function initialsTieBreak(score: string, name: string, parts: boolean): string {
  const later = parts
    ? ` + (SELECT count(DISTINCT p.garbageId) FROM ${NAME_PART} p WHERE p.term >= n.word AND p.term < n.word || ${ABOVE})`
    : '';
  return (
    `CASE WHEN ${score} / ${FORM_COUNT + 1} = ${Rank.initialsPrefix} ` +
    `THEN -(SELECT (SELECT count(*) FROM Garbage w WHERE w.name >= n.word AND w.name < n.word || ${ABOVE})${later} ` +
    `FROM (SELECT ${nameBeforeBrackets(name)} AS word) n) ELSE 0 END`
  );
}

export const LOOKUP_SQL = lookupSql(true);

/** LOOKUP_SQL for a database filled before the names' parts had a table (see lookup.ts). */
export const LOOKUP_SQL_WITHOUT_PARTS = lookupSql(false);

/** The most names a guess by shared characters offers. */
export const CLOSEST_LIMIT = 10;

/** The most distinct characters of a text that a guess compares. */
export const CLOSEST_CHARACTERS = 8;

/** The number of values a guess by shared characters binds (see CLOSEST_SQL). */
export const CLOSEST_ARG_COUNT = CLOSEST_CHARACTERS + 5;

/** How many ends of a text (its last 2, 3, … characters) are looked up as names when no name holds enough of it. */
const TAIL_LENGTHS = 10;

/**
 * CLOSEST_SQL with its values bound from ?(from + 1) on; `parts`: the names holding each character
 * are read as index ranges of names and their later parts, where those are made.
 */
function closestSql(from: number, parts: boolean): string {
  const at = (n: number) => `?${from + n}`;
  const sharedCount = Array.from({ length: CLOSEST_CHARACTERS }, (_, i) => `coalesce(instr(g.name, ${at(i + 1)}) > 0, 0)`).join(' + ');
  const characters = Array.from({ length: CLOSEST_CHARACTERS }, (_, i) => `(${at(i + 1)})`).join(', ');
  // The text's last 2, 3, … characters.
  const tails = Array.from({ length: TAIL_LENGTHS }, (_, i) => `substr(${at(13)}, -${i + 2})`).join(', ');
  const made = `EXISTS (SELECT 1 FROM ${NAME_PART})`;
  // Per item, the characters its name holds: at its start (a range of the name index) or further
  // on (a range of its later parts), each character once.
  const byParts =
    `chars(c) AS (SELECT column1 FROM (VALUES ${characters}) WHERE column1 IS NOT NULL), ` +
    `held(garbageId, c) AS (SELECT g.id, ch.c FROM chars ch JOIN Garbage g ON ${made} AND g.name >= ch.c AND g.name < ch.c || ${ABOVE} ` +
    `UNION SELECT p.garbageId, ch.c FROM chars ch JOIN ${NAME_PART} p ON p.term >= ch.c AND p.term < ch.c || ${ABOVE}), `;
  // An expression, not a bare value, on the right of GLOB: for a bare one the engine would
  // prepare the statement again on every binding (for GLOB's prefix optimisation, of no use to a
  // pattern that starts with "*"), which costs more than the whole lookup of a short text.
  const byPass =
    `SELECT g.id, ${sharedCount}, length(g.name) FROM Garbage g INDEXED BY Garbage_name ` +
    `WHERE ${parts ? `NOT ${made} AND ` : ''}g.name GLOB ${at(12)} || ''`;
  return (
    `WITH ${parts ? byParts : ''}scored(garbageId, n, len) AS (` +
    (parts
      ? 'SELECT h.garbageId, count(*), length(g.name) FROM held h JOIN Garbage g ON g.id = h.garbageId GROUP BY h.garbageId UNION ALL '
      : '') +
    `${byPass}), ` +
    `close(garbageId, n, len) AS MATERIALIZED (SELECT garbageId, n, len FROM scored WHERE n >= ${at(9)} ` +
    `ORDER BY n DESC, abs(len - ${at(10)}), garbageId LIMIT ${CLOSEST_LIMIT}), ` +
    // When no name holds enough of them: the names that the text ends with, the item that the
    // words before them say something of ("老坛酸菜调料包" → 调料包), read from the name index. Not
    // before names that hold enough: those words can change the class (电子温度计 is no 温度计).
    'shared(garbageId, n, len) AS (SELECT garbageId, n, len FROM close UNION ALL ' +
    `SELECT g.id, 0, length(g.name) FROM Garbage g WHERE NOT EXISTS (SELECT 1 FROM close) AND g.name IN (${tails}) ` +
    `AND length(g.name) < ${at(10)}) ` +
    `SELECT g.id AS id, g.name AS name, c.name AS pinyin, g.img AS img, c.color AS color, ${Rank.closest} AS rank ` +
    'FROM shared b JOIN Garbage g ON g.id = b.garbageId ' +
    cityRelation('b.garbageId', at(11)) +
    `ORDER BY b.n DESC, abs(b.len - ${at(10)}), g.id, c.id`
  );
}

/**
 * When nothing else matched: the names sharing the most of the distinct characters ?1–?8 (NULL
 * where the text has fewer), at least ?9 of them, closest in length (?10) first, or where none
 * does, the names that the text ?13 ends with (NULL: none); at most CLOSEST_LIMIT items. ?11 is
 * the current city. The names holding each character are index ranges of the names and their
 * later parts; while the parts are not made, one pass over the name index, where ?12 (see
 * closestPattern) lets only names holding one of the characters at all be counted.
 */
export const CLOSEST_SQL = closestSql(0, true);

/** CLOSEST_SQL for a database filled before the names' parts had a table (see lookup.ts). */
export const CLOSEST_SQL_WITHOUT_PARTS = closestSql(0, false);

/** The columns of a lookup row, in the order in which LOOKUP_JSON_SQL lists each row's values (read back in lookup.ts). */
export const LOOKUP_COLUMNS = Object.freeze(['id', 'name', 'pinyin', 'img', 'color', 'rank'] as const);

const jsonRows = (sql: string) => `SELECT json_group_array(json_array(${LOOKUP_COLUMNS.join(', ')})) FROM (${sql})`;

/**
 * The whole lookup of a text in one statement, its rows in one JSON text (column "rows"): an
 * array of [id, name, pinyin, img, color, rank] per row. ?1–?4 are LOOKUP_SQL's values; when its
 * rows are none, the rows are CLOSEST_SQL's over ?5–?17 (its own ?1–?13; ?5 NULL: no guess).
 * Reading a long answer out of the engine one value at a time cost more than the statement
 * itself (a single letter gives 500 rows); one text is one read, one copy to the page and one
 * JSON.parse there, and a guess needs no second request. SQLite keeps the ORDER BY of a subquery
 * whose rows feed an aggregate other than count(), min() and max().
 */
const lookupJsonSql = (parts: boolean) =>
  `WITH ranked(rows) AS (${jsonRows(lookupSql(parts))}) ` +
  `SELECT CASE WHEN rows <> '[]' OR ?${FORM_COUNT + 2} IS NULL THEN rows ` +
  `ELSE (${jsonRows(closestSql(FORM_COUNT + 1, parts))}) END AS rows FROM ranked`;

export const LOOKUP_JSON_SQL = lookupJsonSql(true);

/** LOOKUP_JSON_SQL over LOOKUP_SQL_WITHOUT_PARTS and CLOSEST_SQL_WITHOUT_PARTS. */
export const LOOKUP_JSON_SQL_WITHOUT_PARTS = lookupJsonSql(false);

/**
 * The GLOB pattern of names holding at least one of `characters` ("*[西爪皮]*"): one comparison
 * per name instead of one per character. Characters that mean something inside a GLOB class
 * give "*", which every name matches.
 */
export function closestPattern(characters: readonly string[]): string {
  return characters.some((c) => '[]*?^-'.includes(c)) ? '*' : `*[${characters.join('')}]*`;
}

/** Every item with its class in the current city (?1): the answer to an empty text. */
export const ALL_ITEMS_SQL =
  'SELECT g.id AS id, g.name AS name, c.name AS pinyin, g.img AS img, c.color AS color ' +
  'FROM Garbage g ' +
  cityRelation('g.id', '?1') +
  'ORDER BY g.id, c.id';

/**
 * The items whose pinyin is exactly ?1, the sound of a text that named nothing (see sounds.ts),
 * with their class in the current city (?2): shorter names first, at most CLOSEST_LIMIT, ranked
 * as guesses. One range of the pinyin index.
 */
export const SOUND_SQL =
  `SELECT g.id AS id, g.name AS name, c.name AS pinyin, g.img AS img, c.color AS color, ${Rank.closest} AS rank ` +
  'FROM Garbage g ' +
  cityRelation('g.id', '?2') +
  `WHERE g.pinyin = ?1 ORDER BY length(g.name), g.id, c.id LIMIT ${CLOSEST_LIMIT}`;

/** How many spellings of a pinyin text FUZZY_SQL takes. */
export const FUZZY_COUNT = 24;

/**
 * The items whose pinyin is exactly one of ?1–?24, the spellings of a pinyin text that named
 * nothing in the sounds people mix up (see typedPinyin.ts), with their class in the current city
 * (?25): fewer changes first (the spellings come in that order), then shorter names, at most
 * CLOSEST_LIMIT, ranked as guesses. One lookup of the pinyin index per spelling.
 */
const FUZZY_ARGS = Array.from({ length: FUZZY_COUNT }, (_, i) => `?${i + 1}`);
export const FUZZY_SQL =
  `SELECT g.id AS id, g.name AS name, c.name AS pinyin, g.img AS img, c.color AS color, ${Rank.closest} AS rank ` +
  'FROM Garbage g ' +
  cityRelation('g.id', `?${FUZZY_COUNT + 1}`) +
  `WHERE g.pinyin IN (${FUZZY_ARGS.join(', ')}) ` +
  `ORDER BY CASE g.pinyin ${FUZZY_ARGS.map((arg, i) => `WHEN ${arg} THEN ${i}`).join(' ')} END, length(g.name), g.id, c.id LIMIT ${CLOSEST_LIMIT}`;

/** The shortest pinyin text that TYPO_SQL's spellings are read for (shorter ones are too many words but one slip). */
export const TYPO_SHORTEST = 5;

/**
 * The pinyin spellings that begin with the letter ?1 and are one letter longer or shorter than
 * the text at most (?2, ?3): those that may be the text with one slip of the keyboard (see
 * oneSlipApart). One range of the pinyin index.
 */
export const TYPO_SQL = `SELECT DISTINCT g.pinyin AS pinyin FROM Garbage g WHERE g.pinyin >= ?1 AND g.pinyin < ?1 || ${ABOVE} AND length(g.pinyin) BETWEEN ?2 AND ?3`;

/**
 * The items of a text that ends in pinyin typed after characters ("塑料p", "快递he", as an input
 * method shows its syllables in the box before it writes them): names that begin with the
 * characters ?2 and whose pinyin begins with ?1, the characters' sound with the letters after it,
 * or whose initials begin with ?4, the characters' initials and the first letter (a character of
 * several readings may be read otherwise in the name: 钥匙扣 is yaoshikou, 钥匙 by its everyday
 * readings yaochi). Ranked as pinyin prefixes: those whose pinyin begins with ?1 first ("电chi":
 * 电池 before 电锤, whose initials only match), then as pinyin prefixes are ordered: shorter names
 * first, then everyday items, then shorter pinyin. ?3 is the current city. One range of the name index and one
 * of the search index.
 */
export const MIXED_SQL =
  `SELECT g.id AS id, g.name AS name, c.name AS pinyin, g.img AS img, c.color AS color, ${Rank.pinyinPrefix} AS rank ` +
  'FROM Garbage g ' +
  cityRelation('g.id', '?3') +
  `WHERE g.name >= ?2 AND g.name < ?2 || ${ABOVE} AND (g.pinyin >= ?1 AND g.pinyin < ?1 || ${ABOVE} OR g.id IN ` +
  `(SELECT s.garbageId FROM Search s WHERE s.term >= ?4 AND s.term < ?4 || ${ABOVE} AND s.kind = 'initials')) ` +
  `ORDER BY g.pinyin >= ?1 AND g.pinyin < ?1 || ${ABOVE} DESC, length(g.name), ${everydayLast('g.id')}, length(g.pinyin), g.id, c.id`;

/**
 * The items whose initials are ?1, with their pinyin as `spelling`, for a text of whole syllables
 * and initials ("xiangjp", "xjiaopi": typedPinyin.ts checks the whole syllables against the
 * spelling), with their class in the current city (?2): shorter names first, then everyday items,
 * then shorter pinyin, ranked as pinyin prefixes. One range of the search index.
 */
export const SYLLABLES_AND_INITIALS_SQL =
  `SELECT g.id AS id, g.name AS name, c.name AS pinyin, g.img AS img, c.color AS color, g.pinyin AS spelling, ${Rank.pinyinPrefix} AS rank ` +
  'FROM Garbage g ' +
  cityRelation('g.id', '?2') +
  "WHERE g.id IN (SELECT s.garbageId FROM Search s WHERE s.term = ?1 AND s.kind = 'initials') " +
  `ORDER BY length(g.name), ${everydayLast('g.id')}, length(g.pinyin), g.id, c.id`;

/**
 * The everyday items (see everydayLast) with their class in the current city (?1), shorter names
 * first: a question about a class ("湿垃圾有哪些") is answered by those of its kind (lookup.ts keeps
 * them by classGroupOf, as it names the classes). Read from the everyday marks of the search index,
 * a few hundred rows.
 */
export const CLASS_ITEMS_SQL =
  `SELECT g.id AS id, g.name AS name, c.name AS pinyin, g.img AS img, c.color AS color, ${Rank.namePrefix} AS rank ` +
  'FROM Search k JOIN Garbage g ON g.id = k.garbageId ' +
  cityRelation('g.id', '?1') +
  "WHERE k.term = '' AND k.kind = 'common' " +
  'ORDER BY length(g.name), g.id, c.id';

/** The longest name or alias that INSIDE_SQL looks for within a text, in characters. */
export const INSIDE_LONGEST = 12;

/**
 * The names and aliases said within a text ?1 that names no item (a spoken sentence: "小孩的蜡笔用
 * 完了剩个头" holds 蜡笔): every part of two to INSIDE_LONGEST characters, each one lookup of the
 * name index and one of the search index: the one that ends last (Chinese says the thing last:
 * "毛豆那个豆荚" → 豆荚, "宝宝奶粉罐" → 奶粉罐, not 宝宝奶粉), of those the longest. A bin is the
 * thing only where nothing else is said: "鞭炮能扔垃圾桶吗" asks of 鞭炮.
 */
export const INSIDE_SQL =
  'WITH RECURSIVE at(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM at WHERE i < length(?1) - 1), ' +
  `size(n) AS (SELECT 2 UNION ALL SELECT n + 1 FROM size WHERE n < ${INSIDE_LONGEST}), ` +
  'parts(term, at, n) AS (SELECT substr(?1, i, n), i, n FROM at, size WHERE i + n - 1 <= length(?1)) ' +
  'SELECT p.term AS term FROM parts p WHERE EXISTS (SELECT 1 FROM Garbage g WHERE g.name = p.term) OR ' +
  "EXISTS (SELECT 1 FROM Search s WHERE s.term = p.term AND s.kind IN ('name', 'alias')) " +
  "ORDER BY p.term LIKE '%垃圾桶' OR p.term LIKE '%垃圾箱', p.at + p.n DESC, p.n DESC LIMIT 1";

/** The statements of a lookup, in the order lookup.ts runs them: the JSON one, the ranked rows', the guess's. */
export type LookupStatements = readonly [json: string, rows: string, closest: string];

/** The lookup's statements over the names' parts, and those for a file without their table. */
export const WITH_PARTS: LookupStatements = Object.freeze([LOOKUP_JSON_SQL, LOOKUP_SQL, CLOSEST_SQL] as const);
export const WITHOUT_PARTS: LookupStatements = Object.freeze([
  LOOKUP_JSON_SQL_WITHOUT_PARTS,
  LOOKUP_SQL_WITHOUT_PARTS,
  CLOSEST_SQL_WITHOUT_PARTS,
] as const);

/** The names of the cities, which a text may say along with its item. */
export const CITY_NAMES_SQL = `SELECT ${CityEntity.columnCityname} AS cityName FROM ${CityEntity.tableName}`;

/** Every statement the lookup runs; none of them ever holds outside text. */
export const LOOKUP_STATEMENTS: readonly string[] = Object.freeze([...WITH_PARTS, ...WITHOUT_PARTS, SOUND_SQL, FUZZY_SQL, TYPO_SQL, MIXED_SQL, SYLLABLES_AND_INITIALS_SQL, INSIDE_SQL, CLASS_ITEMS_SQL, ALL_ITEMS_SQL, CITY_NAMES_SQL]);
