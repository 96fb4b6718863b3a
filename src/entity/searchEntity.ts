import { SQLEntity } from '../sql_helper/sqlEntity';
import { readInt, readText, type JsonMap } from './fieldReaders';

/** Kinds of rows in the search table. */
export type SearchTermKind = 'name' | 'alias' | 'initials' | 'pinyin' | 'common';

/**
 * The lookup's own table beside the four data tables: extra words under which an item is found.
 * An item's name and pinyin are searched in `Garbage` itself; this table adds, per item, its
 * initials ("xgp" for 西瓜皮), the other names people use for it (aliases) and their pinyin, and
 * its name in searched form where that differs from the name (A4纸 → "a4纸", 外卖盒（洗净） →
 * "外卖盒洗净").
 * Terms are stored in the form `normalizeText` gives, so a lookup compares like with like. An
 * everyday item, one that people look up often, has a "common" row with an empty term, which no
 * text matches: among answers that match a text equally well, those items come first.
 */
export class SearchEntity {
  static readonly tableName = 'Search';
  static readonly columnGarbageId = 'garbageId';
  static readonly columnKind = 'kind';
  static readonly columnTerm = 'term';

  garbageId?: number;
  kind?: string;
  term?: string;

  static createTable(): string {
    return SQLEntity.generateTable(SearchEntity.tableName)
      .integer(SearchEntity.columnGarbageId)
      .text(SearchEntity.columnKind)
      .text(SearchEntity.columnTerm)
      .build();
  }

  /**
   * The table where it is missing, empty: a database filled by a build from before this table
   * keeps answering searches from its old data until new data has replaced it.
   */
  static createTableIfMissing(): string {
    return SearchEntity.createTable().replace(/^CREATE TABLE /, 'CREATE TABLE IF NOT EXISTS ');
  }

  /**
   * The indexes that make every rank of the lookup an index lookup: a prefix of a text is a range
   * of `term`, `name` or `pinyin`; an item's relations are found by item and city. The
   * contains-search reads the narrow name index instead of the table. `npm run bench` times the
   * ranked lookup against the old unindexed prefix query (bench/lookup.mjs). FTS5's trigram
   * index, which the engine has, was left out: it cannot serve the two-character texts that most
   * searches are, and a full copy of every name and pinyin as terms cost more at first start than
   * the two small indexes on Garbage.
   */
  static createIndexes(): string[] {
    return [
      'CREATE INDEX Search_term ON Search (term, kind, garbageId)',
      // The contains-search reads the few searched forms of names; without this small index the
      // engine built an automatic one over the whole table for every lookup.
      "CREATE INDEX Search_name ON Search (term, garbageId) WHERE kind = 'name'",
      'CREATE INDEX Garbage_name ON Garbage (name)',
      'CREATE INDEX Garbage_pinyin ON Garbage (pinyin)',
      'CREATE INDEX Relation_garbage ON Relation (garbageId, garbageCityId)',
    ];
  }

  static fromMap(map: JsonMap): SearchEntity {
    const entity = new SearchEntity();
    entity.garbageId = readInt(map, SearchEntity.columnGarbageId);
    entity.kind = readText(map, SearchEntity.columnKind);
    entity.term = readText(map, SearchEntity.columnTerm);
    return entity;
  }

  toMap(): Record<string, number | string | undefined> {
    return {
      [SearchEntity.columnGarbageId]: this.garbageId,
      [SearchEntity.columnKind]: this.kind,
      [SearchEntity.columnTerm]: this.term,
    };
  }
}
