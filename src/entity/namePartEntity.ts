/**
 * The lookup's index of names by what they hold further on: for every item, each part of its name
 * from the second character to the end (塑料瓶 → 料瓶, 瓶). The names that hold a text after their
 * first character are then a range of this table's key, as the names that begin with it are a
 * range of the name index, instead of a pass over every name.
 *
 * Made from `Garbage` alone, so it is not shipped: every fill of the data empties it in the
 * fill's own transaction (the parts never belong to other data than the names), and it is made
 * again in one statement of its own right after, so that the first-run copy does not wait for it.
 * While it is empty the lookup reads every name instead, with the same answers.
 */
export class NamePartEntity {
  static readonly tableName = 'NamePart';

  /** The table where it is missing: a database filled by a build from before it has none. */
  static createTableIfMissing(): string {
    return (
      `CREATE TABLE IF NOT EXISTS ${NamePartEntity.tableName} ` +
      '(term TEXT NOT NULL, garbageId INTEGER NOT NULL, PRIMARY KEY (term, garbageId)) WITHOUT ROWID'
    );
  }

  /** Run inside every fill of the data, after the tables are made: old parts never outlive their names. */
  static clearWithFill(): string[] {
    return [NamePartEntity.createTableIfMissing(), `DELETE FROM ${NamePartEntity.tableName}`];
  }

  /**
   * Makes the parts of every name when the table is empty, and does nothing when it is not: one
   * statement, so that a start cut off while it runs leaves the table empty, never half made.
   */
  static fillWhenEmpty(): string {
    return (
      'WITH RECURSIVE at(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM at WHERE i < (SELECT max(length(name)) FROM Garbage)) ' +
      `INSERT OR IGNORE INTO ${NamePartEntity.tableName} (term, garbageId) ` +
      'SELECT substr(g.name, at.i), g.id FROM Garbage g JOIN at ON at.i <= length(g.name) ' +
      `WHERE NOT EXISTS (SELECT 1 FROM ${NamePartEntity.tableName})`
    );
  }
}
