// Invariants of the shipped data set (assets/*.json), shared by the data build
// (which refuses to write a set that breaks them) and by data/data.test.ts.
//
// `node scripts/check-data.mjs` checks the committed assets against data/.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Class groups in the order every city lists its four classes. */
export const GROUPS = /** @type {const} */ (['kitchen', 'residual', 'recyclable', 'hazardous']);

/** The city whose relations serve every city that has no own relation for an item. */
export const RELATION_CITY = 131;

/** Class colours, one per group; 上海's kitchen-type class has its own. */
export const GROUP_COLORS = {
  kitchen: '0xFF1B813E',
  residual: '0xFF985F2A',
  recyclable: '0xFF005CAF',
  hazardous: '0xFFC73E3A',
};
export const SHANGHAI_KITCHEN_COLOR = '0xFFAF5F3C';
export const COLORS = [...Object.values(GROUP_COLORS), SHANGHAI_KITCHEN_COLOR];

/** Class names by group, and the icon each class name shows. */
export const CLASS_NAMES = {
  厨余垃圾: { group: 'kitchen', img: 'cylj' },
  易腐垃圾: { group: 'kitchen', img: 'cylj' },
  餐厨垃圾: { group: 'kitchen', img: 'cylj' },
  湿垃圾: { group: 'kitchen', img: 'slj' },
  其他垃圾: { group: 'residual', img: 'qtlj' },
  干垃圾: { group: 'residual', img: 'glj' },
  可回收物: { group: 'recyclable', img: 'khsw' },
  有害垃圾: { group: 'hazardous', img: 'yhlj' },
};

/** The 46 icon names: six class marks and forty item pictures, each with its group. */
export const ICONS = {
  cylj: 'kitchen', slj: 'kitchen', qtlj: 'residual', glj: 'residual', khsw: 'recyclable', yhlj: 'hazardous',
  kitchen: 'kitchen', kitchen_small: 'kitchen', kitchen_shengcai: 'kitchen', kitchen_caiye: 'kitchen',
  kitchen_guopi: 'kitchen', kitchen_guoke: 'kitchen', kitchen_yugu: 'kitchen', kitchen_luoye: 'kitchen',
  residual: 'residual', residual_canju: 'residual', residual_fenbian: 'residual', residual_taocipin: 'residual',
  residual_weishengjin: 'residual', residual_yantou: 'residual', residual_xishupin: 'residual',
  residual_zhizhang: 'residual',
  recycle: 'recyclable', recycle_small: 'recyclable', recycle_zhilei: 'recyclable', recycle_suliao: 'recyclable',
  recycle_boli: 'recyclable', recycle_jinshu: 'recyclable', recycle_zhiwu: 'recyclable',
  recycle_niunaihe: 'recyclable', recycle_tuoxie: 'recyclable', recycle_bingxiang: 'recyclable',
  recycle_dianshi: 'recyclable', recycle_kongtiao: 'recyclable', recycle_xiyiji: 'recyclable',
  recycle_reshuihu: 'recyclable', recycle_nuanqi: 'recyclable', recycle_yuguang: 'recyclable',
  hazardous: 'hazardous', hazardous_small: 'hazardous', hazardous_xudianchi: 'hazardous',
  hazardous_dengpao: 'hazardous', hazardous_yaopin: 'hazardous', hazardous_wenduji: 'hazardous',
  hazardous_huazhuangpin: 'hazardous', hazardous_xiaojiadian: 'hazardous',
};

/** Fixed class ids: 北京 owns 1–4 and 上海 5–8; every other city follows from 9. */
export const FIXED_FIRST_CLASS_ID = { 131: 1, 289: 5 };

/** 上海's four classes, word for word as installed apps already show them. */
export const SHANGHAI_CLASSES = [
  {
    id: 5,
    name: '湿垃圾',
    definition: '厨余垃圾、有机垃圾以及易腐餐厨废弃物',
    note: '投放前尽量沥干，纯流质直接倒下水口|有包装物的应将包装物去除后分类投放|不易生化降解，作为其他垃圾进行投放',
    color: '0xFFAF5F3C',
    img: 'slj',
    cityId: 289,
  },
  {
    id: 6,
    name: '干垃圾',
    definition: '除其他三类外的垃圾，类别分辨不清的垃圾',
    note: '易碎或已污染的，应包裹后投放|投放时，应保持周边环境整洁|与其他种类垃圾分开投放',
    color: '0xFF985F2A',
    img: 'glj',
    cityId: 289,
  },
  {
    id: 7,
    name: '可回收物',
    definition: '适宜回收利用和资源化利用的生活废弃物，如废纸张、废塑料、废玻璃、废金属和废织物',
    note: '投放时尽量保持清洁干燥，避免污染|有内容物的，应清空并清洁后压扁投放|易碎尖锐的，应包裹后投放',
    color: '0xFF005CAF',
    img: 'khsw',
    cityId: 289,
  },
  {
    id: 8,
    name: '有害垃圾',
    definition: '对人体健康或者自然环境造成直接或潜在危害的废弃物',
    note: '易破损的应连带包装或包裹后投放|废弃药品连带包装一并投放|杀虫剂等压力灌装容器，应破孔后投放',
    color: '0xFFC73E3A',
    img: 'yhlj',
    cityId: 289,
  },
];

/** Names of the checks, in the order checkDataSet runs them. */
export const CHECKS = [
  'cities',
  'class ids',
  'classes per city',
  'class texts',
  'shanghai classes',
  'class counts',
  'item ids',
  'item texts',
  'relations',
  'city relations',
  'city centres',
  'search terms',
  'popular searches',
];

/** How many common searches the empty search screen shows. */
export const POPULAR_COUNT = { min: 12, max: 20 };

/** Kinds of rows in the search table (see scripts/build-data.mjs). */
export const TERM_KINDS = ['name', 'alias', 'initials', 'pinyin', 'common'];

/** A name without the kinds it adds in brackets (电池（普通干电池） → 电池); the name itself when it adds none. */
export function nameBeforeBrackets(/** @type {string} */ name) {
  const at = name.search(/[（(]/u);
  return at > 0 ? name.slice(0, at) : name;
}

/**
 * Checks a whole data set.
 * @param {{
 *   city: Array<Record<string, unknown>>,
 *   class: Array<Record<string, unknown>>,
 *   garbage: Array<Record<string, unknown>>,
 *   relation: Array<Record<string, unknown>>,
 *   city_centres: Array<Record<string, unknown>>,
 *   search?: Array<Record<string, unknown>>,
 *   popular?: Array<Record<string, unknown>>,
 * }} assets parsed asset files
 * @param {{
 *   cities: Array<{ cityCode: number, cityName: string, pinyin: string, classNames: string[] }>,
 *   lock: Map<number, string>,
 * }} sources city rows of data/cities.tsv and the id lock
 * @returns {Array<{ check: string, message: string }>} problems, empty when the set is sound
 */
export function checkDataSet(assets, sources) {
  /** @type {Array<{ check: string, message: string }>} */
  const problems = [];
  const report = (/** @type {string} */ check, /** @type {string} */ message) => problems.push({ check, message });

  // cities
  const sourceByCode = new Map(sources.cities.map((c) => [c.cityCode, c]));
  const cityCodes = new Set();
  for (const c of assets.city) {
    const code = /** @type {number} */ (c.cityCode);
    if (!Number.isInteger(code) || code <= 0) report('cities', `city code ${JSON.stringify(code)} is not a positive integer`);
    if (cityCodes.has(code)) report('cities', `city ${code} appears twice`);
    cityCodes.add(code);
    const src = sourceByCode.get(code);
    if (!src) {
      report('cities', `city ${code} is not in data/cities.tsv`);
      continue;
    }
    if (c.cityName !== src.cityName) report('cities', `city ${code} is named ${c.cityName}, data/cities.tsv says ${src.cityName}`);
    if (c.pinyin !== src.pinyin) report('cities', `city ${code} has pinyin ${c.pinyin}, data/cities.tsv says ${src.pinyin}`);
    if (typeof c.pinyin !== 'string' || !/^[a-z]+$/.test(c.pinyin)) report('cities', `city ${code} pinyin ${JSON.stringify(c.pinyin)} is not lowercase letters`);
  }
  for (const code of sourceByCode.keys()) if (!cityCodes.has(code)) report('cities', `city ${code} of data/cities.tsv is missing`);

  // class ids
  /** @type {Map<number, Record<string, unknown>>} */
  const classById = new Map();
  for (const k of assets.class) {
    const id = /** @type {number} */ (k.id);
    if (!Number.isInteger(id) || id <= 0) report('class ids', `class id ${JSON.stringify(id)} is not a positive integer`);
    if (classById.has(id)) report('class ids', `class id ${id} appears twice`);
    classById.set(id, k);
    if (!cityCodes.has(k.cityId)) report('class ids', `class ${id} belongs to unknown city ${k.cityId}`);
  }

  // classes per city, in group order, named as in data/cities.tsv
  /** @type {Map<number, Array<Record<string, unknown>>>} */
  const classesByCity = new Map();
  for (const k of assets.class) {
    const list = classesByCity.get(/** @type {number} */ (k.cityId)) ?? [];
    list.push(k);
    classesByCity.set(/** @type {number} */ (k.cityId), list);
  }
  /** @type {Map<string, number>} class group of 北京 → class id */
  const relationClassOfGroup = new Map();
  for (const src of sources.cities) {
    const list = (classesByCity.get(src.cityCode) ?? []).slice().sort((a, b) => Number(a.id) - Number(b.id));
    const names = list.map((k) => k.name);
    if (list.length !== 4) {
      report('classes per city', `city ${src.cityCode} has ${list.length} classes, not 4`);
      continue;
    }
    if (JSON.stringify(names) !== JSON.stringify(src.classNames)) {
      report('classes per city', `city ${src.cityCode} classes are ${names.join(',')}, data/cities.tsv says ${src.classNames.join(',')}`);
    }
    const first = Number(list[0].id);
    if (list.some((k, i) => k.id !== first + i)) report('classes per city', `city ${src.cityCode} class ids ${list.map((k) => k.id).join(',')} are not consecutive`);
    const fixed = FIXED_FIRST_CLASS_ID[/** @type {131|289} */ (src.cityCode)];
    if (fixed !== undefined && first !== fixed) report('classes per city', `city ${src.cityCode} classes must start at id ${fixed}, not ${first}`);
    if (fixed === undefined && first < 9) report('classes per city', `city ${src.cityCode} uses class id ${first}, ids 1–8 belong to 北京 and 上海`);
    list.forEach((k, i) => {
      const known = CLASS_NAMES[/** @type {keyof typeof CLASS_NAMES} */ (k.name)];
      if (!known) report('classes per city', `class ${k.id} has unknown name ${k.name}`);
      else if (known.group !== GROUPS[i]) report('classes per city', `class ${k.id} ${k.name} is in place ${i + 1}, where a ${GROUPS[i]} class belongs`);
      if (src.cityCode === RELATION_CITY) relationClassOfGroup.set(GROUPS[i], Number(k.id));
    });
  }

  // class texts
  for (const k of assets.class) {
    const at = `class ${k.id} (${k.cityId} ${k.name})`;
    if (typeof k.definition !== 'string' || k.definition.trim() === '') report('class texts', `${at} has no definition`);
    const pieces = typeof k.note === 'string' ? k.note.split('|') : [];
    if (pieces.length !== 3 || pieces.some((p) => p.trim() === '')) report('class texts', `${at} note must be three non-empty pieces joined by |`);
    if (!COLORS.includes(/** @type {string} */ (k.color))) report('class texts', `${at} colour ${k.color} is not one of ${COLORS.join(', ')}`);
    const known = CLASS_NAMES[/** @type {keyof typeof CLASS_NAMES} */ (k.name)];
    if (known) {
      const want = k.cityId === 289 && known.group === 'kitchen' ? SHANGHAI_KITCHEN_COLOR : GROUP_COLORS[known.group];
      if (k.color !== want) report('class texts', `${at} colour ${k.color} should be ${want}`);
      if (k.img !== known.img) report('class texts', `${at} icon ${k.img} should be ${known.img}`);
    }
    if (!(/** @type {string} */ (k.img) in ICONS)) report('class texts', `${at} icon ${k.img} is not a known icon`);
  }

  // 上海
  for (const want of SHANGHAI_CLASSES) {
    const got = classById.get(want.id);
    for (const [key, value] of Object.entries(want)) {
      if (!got || got[key] !== value) report('shanghai classes', `class ${want.id} ${key} must be ${JSON.stringify(value)}, is ${JSON.stringify(got?.[key])}`);
    }
  }

  // items
  const itemIds = new Set();
  const itemNames = new Set();
  for (const g of assets.garbage) {
    const id = /** @type {number} */ (g.id);
    const at = `item ${id} ${g.name}`;
    if (!Number.isInteger(id) || id <= 0) report('item ids', `${at}: id is not a positive integer`);
    if (itemIds.has(id)) report('item ids', `item id ${id} appears twice`);
    itemIds.add(id);
    if (itemNames.has(g.name)) report('item ids', `item name ${g.name} appears twice`);
    itemNames.add(g.name);
    const locked = sources.lock.get(id);
    if (locked !== g.name) report('item ids', `${at}: data/ids.tsv gives id ${id} to ${locked === undefined ? 'nothing' : locked}`);
    if (typeof g.name !== 'string' || g.name === '' || /\s/.test(g.name)) report('item texts', `${at}: name is empty or holds white space`);
    if (typeof g.pinyin !== 'string' || !/^[a-z0-9]+$/.test(g.pinyin)) report('item texts', `${at}: pinyin ${JSON.stringify(g.pinyin)} is not lowercase ascii`);
    if (!(/** @type {string} */ (g.img) in ICONS)) report('item texts', `${at}: icon ${g.img} is not a known icon`);
  }
  const lockNames = new Set();
  for (const [id, name] of sources.lock) {
    if (lockNames.has(name)) report('item ids', `data/ids.tsv gives the name ${name} two ids (one is ${id})`);
    lockNames.add(name);
  }

  // relations: one 北京 row per item; other cities only where their own class differs from 北京's
  const relationClassIds = new Set(relationClassOfGroup.values());
  /** @type {Map<number, string>} 北京 class id → group */
  const groupOfBeijingClass = new Map([...relationClassOfGroup].map(([g, id]) => [id, g]));
  /** @type {Map<number, number>} item → its 北京 relations */
  const relationsPerItem = new Map();
  /** @type {Map<number, string>} item → its 北京 group */
  const beijingGroupOf = new Map();
  const cityRows = [];
  for (const r of assets.relation) {
    const at = `relation ${r.garbageId}→${r.garbageClassId} (city ${r.garbageCityId})`;
    if (!cityCodes.has(r.garbageCityId)) report('relations', `${at}: unknown city`);
    if (!itemIds.has(r.garbageId)) report('relations', `${at}: unknown item`);
    if (!classById.has(/** @type {number} */ (r.garbageClassId))) {
      report('relations', `${at}: unknown class`);
      continue;
    }
    if (r.garbageCityId !== RELATION_CITY) {
      cityRows.push({ r, at });
      continue;
    }
    if (!relationClassIds.has(/** @type {number} */ (r.garbageClassId))) report('relations', `${at}: class is not one of city ${RELATION_CITY}`);
    const gid = /** @type {number} */ (r.garbageId);
    relationsPerItem.set(gid, (relationsPerItem.get(gid) ?? 0) + 1);
    const group = groupOfBeijingClass.get(/** @type {number} */ (r.garbageClassId));
    if (group) beijingGroupOf.set(gid, group);
  }
  for (const g of assets.garbage) {
    const n = relationsPerItem.get(/** @type {number} */ (g.id)) ?? 0;
    if (n !== 1) report('relations', `item ${g.id} ${g.name} has ${n} relations, not 1`);
  }
  /** @type {Map<number, Map<number, string>>} city → item → its own group there */
  const ownGroups = new Map();
  for (const { r, at } of cityRows) {
    const k = /** @type {Record<string, unknown>} */ (classById.get(/** @type {number} */ (r.garbageClassId)));
    if (k.cityId !== r.garbageCityId) {
      report('city relations', `${at}: class ${k.id} belongs to city ${k.cityId}, not to ${r.garbageCityId}`);
      continue;
    }
    const group = CLASS_NAMES[/** @type {keyof typeof CLASS_NAMES} */ (k.name)]?.group;
    const gid = /** @type {number} */ (r.garbageId);
    const own = ownGroups.get(/** @type {number} */ (r.garbageCityId)) ?? new Map();
    ownGroups.set(/** @type {number} */ (r.garbageCityId), own);
    if (own.has(gid)) report('city relations', `${at}: item ${gid} has a second row for city ${r.garbageCityId}`);
    if (group && group === beijingGroupOf.get(gid)) report('city relations', `${at}: item ${gid} is ${group} under 北京's rules already; the row is redundant`);
    if (group) own.set(gid, group);
  }

  // counts: every class counts the items of its group under its city's rules (its own where it has
  // them, 北京's otherwise)
  for (const [cityId, list] of classesByCity) {
    /** @type {Map<string, number>} */
    const perGroup = new Map();
    const own = ownGroups.get(cityId) ?? new Map();
    for (const [gid, group] of beijingGroupOf) {
      const effective = own.get(gid) ?? group;
      perGroup.set(effective, (perGroup.get(effective) ?? 0) + 1);
    }
    list.forEach((k) => {
      const known = CLASS_NAMES[/** @type {keyof typeof CLASS_NAMES} */ (k.name)];
      if (!known) return;
      const want = perGroup.get(known.group) ?? 0;
      if (k.count !== want) report('class counts', `class ${k.id} (${k.cityId} ${k.name}) count ${k.count}, the ${known.group} group holds ${want}`);
    });
  }

  // city centres
  const centreCodes = new Set();
  for (const c of assets.city_centres) {
    const at = `centre of ${c.cityCode}`;
    if (!cityCodes.has(c.cityCode)) report('city centres', `${at}: unknown city`);
    if (centreCodes.has(c.cityCode)) report('city centres', `${at} appears twice`);
    centreCodes.add(c.cityCode);
    const { lat, lng, radiusKm } = /** @type {{ lat: number, lng: number, radiusKm: number }} */ (c);
    if (!(lat >= 18 && lat <= 54 && lng >= 73 && lng <= 135)) report('city centres', `${at}: ${lat},${lng} is not in China`);
    if (!(radiusKm >= 10 && radiusKm <= 100)) report('city centres', `${at}: radius ${radiusKm} km is not within 10–100`);
  }
  for (const code of cityCodes) if (!centreCodes.has(code)) report('city centres', `city ${code} has no centre`);

  // search terms: every item has its initials; an alias names one existing item and is no item's name;
  // an everyday item has one mark without a term
  if (assets.search) {
    const searchedNames = new Set(assets.garbage.map((g) => String(g.name).normalize('NFKC').toLowerCase()));
    for (const t of assets.search) if (t.kind === 'name') searchedNames.add(String(t.term));
    /** @type {Map<number, number>} */
    const initialsPerItem = new Map();
    /** @type {Map<string, unknown>} */
    const aliasOwner = new Map();
    const commonItems = new Set();
    for (const t of assets.search) {
      const at = `search term ${JSON.stringify(t.term)} (${t.kind} of item ${t.garbageId})`;
      if (!itemIds.has(t.garbageId)) report('search terms', `${at}: unknown item`);
      if (!TERM_KINDS.includes(/** @type {string} */ (t.kind))) report('search terms', `${at}: kind is not one of ${TERM_KINDS.join(', ')}`);
      if (t.kind === 'common') {
        // An everyday item's mark: no text may match it.
        if (t.term !== '') report('search terms', `${at}: an everyday item's row has a term`);
        if (commonItems.has(t.garbageId)) report('search terms', `${at}: the item is marked as everyday twice`);
        commonItems.add(t.garbageId);
      } else if (typeof t.term !== 'string' || t.term === '' || /[\s\p{Lu}]/u.test(t.term)) report('search terms', `${at}: term is empty or not in searched form`);
      if (t.kind === 'pinyin' && (typeof t.term !== 'string' || !/^[a-z0-9]+$/.test(t.term))) report('search terms', `${at}: an alias's pinyin is not lowercase ascii`);
      if (t.kind === 'initials') {
        initialsPerItem.set(/** @type {number} */ (t.garbageId), (initialsPerItem.get(/** @type {number} */ (t.garbageId)) ?? 0) + 1);
        if (typeof t.term !== 'string' || !/^[a-z0-9]+$/.test(t.term)) report('search terms', `${at}: initials are not lowercase ascii`);
      }
      if (t.kind === 'alias') {
        const term = String(t.term);
        if (searchedNames.has(term)) report('search terms', `${at}: the alias is an item's name`);
        if (aliasOwner.has(term)) report('search terms', `${at}: the alias also names item ${aliasOwner.get(term)}`);
        aliasOwner.set(term, t.garbageId);
      }
    }
    for (const g of assets.garbage) {
      const n = initialsPerItem.get(/** @type {number} */ (g.id)) ?? 0;
      // A name that adds its kinds in brackets also has the initials of the name before them.
      const most = nameBeforeBrackets(String(g.name)) === g.name ? 1 : 2;
      if (n < 1 || n > most) report('search terms', `item ${g.id} ${g.name} has ${n} initials terms, not ${most === 1 ? '1' : '1 or 2'}`);
    }
  }

  // popular searches: 12–20 texts, each an item's name or an alias, once
  if (assets.popular) {
    const known = new Set(assets.garbage.map((g) => String(g.name)));
    const aliasTerms = new Set((assets.search ?? []).filter((t) => t.kind === 'alias').map((t) => String(t.term)));
    const texts = new Set();
    for (const p of assets.popular) {
      const text = p.text;
      const at = `common search ${JSON.stringify(text)}`;
      if (typeof text !== 'string' || text === '') report('popular searches', `${at}: no text`);
      else if (!known.has(text) && !aliasTerms.has(text.normalize('NFKC').toLowerCase())) report('popular searches', `${at}: no item's name or alias`);
      if (texts.has(text)) report('popular searches', `${at} appears twice`);
      texts.add(text);
    }
    const n = assets.popular.length;
    if (n < POPULAR_COUNT.min || n > POPULAR_COUNT.max) report('popular searches', `${n} common searches, not ${POPULAR_COUNT.min}–${POPULAR_COUNT.max}`);
  }

  return problems;
}

/** Reads data/cities.tsv and data/ids.tsv in the shape checkDataSet wants. */
export function readSources(/** @type {string} */ dataDir) {
  const cities = readTsv(path.join(dataDir, 'cities.tsv')).map((r) => ({
    cityCode: Number(r.cityCode),
    cityName: r.cityName,
    pinyin: r.pinyin,
    classNames: GROUPS.map((g) => r[g]),
  }));
  /** @type {Map<number, string>} */
  const lock = new Map();
  for (const r of readTsv(path.join(dataDir, 'ids.tsv'))) lock.set(Number(r.id), r.name);
  return { cities, lock };
}

/** Reads the asset files checkDataSet wants. */
export function readAssets(/** @type {string} */ assetsDir) {
  /** @type {Record<string, any>} */
  const assets = {};
  for (const name of ['city', 'class', 'garbage', 'relation', 'city_centres', 'search', 'popular']) {
    const file = path.join(assetsDir, `${name}.json`);
    if (name === 'popular' && !existsSync(file)) continue;
    assets[name] = JSON.parse(readFileSync(file, 'utf8'));
  }
  return /** @type {Parameters<typeof checkDataSet>[0]} */ (assets);
}

/** A plain TSV with a header line and no comments, as rows keyed by column. */
function readTsv(/** @type {string} */ file) {
  const [header, ...lines] = readFileSync(file, 'utf8').split('\n').map((l) => l.replace(/\r$/, '')).filter((l) => l !== '');
  const cols = header.split('\t');
  return lines.map((l) => {
    const cells = l.split('\t');
    return /** @type {Record<string, string>} */ (Object.fromEntries(cols.map((c, i) => [c, cells[i] ?? ''])));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkDataSet(readAssets(path.join(root, 'assets')), readSources(path.join(root, 'data')));
  for (const p of problems) console.error(`${p.check}: ${p.message}`);
  if (problems.length) process.exit(1);
  console.log('data set is sound');
}
