import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { ExecResult, SqliteEngine } from '../engine';
import {
  DATA_VERSION_STATEMENTS,
  decodeObjects,
  insertAllColumns,
  loadFillTexts,
  quoteIdentifier,
  rowValues,
  type FillRequest,
  type FillResult,
} from '../fill';
import type { Row, SqlValue } from '../types';

/**
 * The phone's own SQLite through @capacitor-community/sqlite. The plugin keeps its files in its
 * databases directory and names them by database name, so a path maps to its last segment.
 */
export class NativeEngine implements SqliteEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly handles = new Map<number, { name: string; readOnly: boolean; db: SQLiteDBConnection; chain: Promise<unknown> }>();
  private nextHandle = 1;

  databasesPath(): Promise<string> {
    return Promise.resolve('/databases');
  }

  async open(path: string, readOnly: boolean): Promise<number> {
    const name = databaseName(path);
    if (readOnly) {
      const { result } = await this.sqlite.isDatabase(name);
      if (!result) throw new Error(`unable to open database file: ${path}`);
    }
    const existing = (await this.sqlite.isConnection(name, readOnly)).result;
    const db = existing
      ? await this.sqlite.retrieveConnection(name, readOnly)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, readOnly);
    await db.open();
    const handle = this.nextHandle++;
    this.handles.set(handle, { name, readOnly, db, chain: Promise.resolve() });
    return handle;
  }

  /** The plugin's calls may overlap; statements of one handle are chained to keep their order. */
  exec(handle: number, sql: string, args: SqlValue[]): Promise<ExecResult> {
    const open = this.handles.get(handle);
    if (!open) return Promise.reject(new Error('database is closed'));
    const run = open.chain.then(() => this.run(open.db, sql, args));
    open.chain = run.catch(() => undefined);
    return run;
  }

  private async run(db: SQLiteDBConnection, sql: string, args: SqlValue[]): Promise<ExecResult> {
    if (/^\s*(select|pragma|with)\b/i.test(sql)) {
      const result = await db.query(sql, args as unknown[]);
      return { rows: (result.values ?? []) as Row[], changes: 0, lastInsertRowid: 0 };
    }
    const { changes } = await db.run(sql, args as unknown[], false);
    return { rows: [], changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
  }

  /**
   * The fill as one link of the handle's chain, so no other statement of the handle runs inside
   * its transaction. The phone's SQLite runs in the native process; the texts are parsed here.
   */
  fill(handle: number, request: FillRequest): Promise<FillResult> {
    const open = this.handles.get(handle);
    if (!open) return Promise.reject(new Error('database is closed'));
    const run = open.chain.then(() => this.fillAll(open.db, request));
    open.chain = run.catch(() => undefined);
    return run;
  }

  private async fillAll(db: SQLiteDBConnection, given: FillRequest): Promise<FillResult> {
    const request = await loadFillTexts(given);
    await db.run('BEGIN', [], false);
    try {
      const rowIds: number[][] = [];
      for (const table of request.tables) {
        await db.run(`DROP TABLE IF EXISTS ${quoteIdentifier(table.table)}`, [], false);
        await db.run(table.create, [], false);
        const info = await db.query(`PRAGMA table_info(${quoteIdentifier(table.table)})`, []);
        const columns = (info.values ?? []).map((c: Row) => ({ name: String(c.name), type: String(c.type ?? '') }));
        const rows = decodeObjects(table.text, table.source).map((object, index) => rowValues(object, columns, table.source, index));
        const sql = insertAllColumns(table.table, columns);
        const ids: number[] = [];
        if (request.rowIds) {
          for (const values of rows) ids.push((await db.run(sql, values as unknown[], false)).changes?.lastId ?? 0);
        } else if (rows.length > 0) {
          await db.executeSet([{ statement: sql, values: rows as unknown[] }], false);
        }
        rowIds.push(ids);
      }
      for (const statement of request.after ?? []) await db.run(statement, [], false);
      const [create, clear, record] = DATA_VERSION_STATEMENTS;
      await db.run(create, [], false);
      await db.run(clear, [], false);
      await db.run(record, [request.version], false);
      await db.run('COMMIT', [], false);
      return { rowIds };
    } catch (error) {
      await db.run('ROLLBACK', [], false).catch(() => undefined);
      throw error;
    }
  }

  async close(handle: number): Promise<void> {
    const open = this.handles.get(handle);
    if (!open) return;
    this.handles.delete(handle);
    await open.chain;
    await open.db.close();
    await this.sqlite.closeConnection(open.name, open.readOnly);
  }

  async deleteFile(path: string): Promise<void> {
    const name = databaseName(path);
    for (const [handle, open] of this.handles) if (open.name === name) await this.close(handle);
    if ((await this.sqlite.isDatabase(name)).result) await CapacitorSQLite.deleteDatabase({ database: name });
  }
}

function databaseName(path: string): string {
  return path.split('/').filter(Boolean).pop()!.replace(/\.db$/, '');
}
