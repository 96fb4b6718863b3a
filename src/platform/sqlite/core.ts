import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecResult } from './engine';
import {
  DATA_VERSION_STATEMENTS,
  decodeObjects,
  insertAllColumns,
  quoteIdentifier,
  rowValues,
  type Column,
  type FillRequest,
  type FillResult,
} from './fill';
import type { Row, SqlValue } from './types';

/** Where the files live: OPFS in a browser worker, memory in unit tests. */
export interface FileStore {
  exists(path: string): boolean;
  open(path: string, readOnly: boolean): Database;
  /** Called after a handle is closed, so stores that keep bytes can keep them. */
  afterClose?(path: string, db: Database): void;
  remove(path: string): void;
}

interface OpenHandle {
  path: string;
  db: Database;
  statements: Map<string, PreparedStatement>;
}

const STATEMENT_CACHE_LIMIT = 32;

/**
 * Runs statements over the WebAssembly engine's object API. The same code runs in the browser's
 * worker and in Node for unit tests; only the file store differs.
 */
export class SqliteCore {
  private readonly handles = new Map<number, OpenHandle>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly store: FileStore,
  ) {}

  open(path: string, readOnly: boolean): number {
    if (readOnly && !this.store.exists(path)) throw new Error(`unable to open database file: ${path}`);
    const db = this.store.open(path, readOnly);
    const handle = this.nextHandle++;
    this.handles.set(handle, { path, db, statements: new Map() });
    return handle;
  }

  exec(handle: number, sql: string, args: SqlValue[]): ExecResult {
    const open = this.require(handle);
    const statement = this.prepare(open, sql);
    try {
      if (args.length > 0) statement.bind(args);
      const rows: Row[] = [];
      // The column names are read once per statement run: get({}) copies them out of the
      // engine for every row, which cost more than the values of a few hundred rows.
      let names: string[] | undefined;
      const values: SqlValue[] = [];
      while (statement.step()) {
        names ??= statement.getColumnNames([]);
        statement.get(values);
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      }
      const { capi } = this.sqlite3;
      return {
        rows,
        changes: capi.sqlite3_changes(open.db),
        lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(open.db)),
      };
    } finally {
      statement.reset(true);
    }
  }

  /** Statements are kept prepared per text, so a copy of many rows pays for one prepare. */
  private prepare(open: OpenHandle, sql: string): PreparedStatement {
    const cached = open.statements.get(sql);
    if (cached) return cached;
    const statement = open.db.prepare(sql);
    if (open.statements.size >= STATEMENT_CACHE_LIMIT) {
      const [oldestSql, oldest] = open.statements.entries().next().value!;
      oldest.finalize();
      open.statements.delete(oldestSql);
    }
    open.statements.set(sql, statement);
    return statement;
  }

  /**
   * Drops, makes and fills every table of the request from its JSON text with one prepared
   * statement per table, and records the data version, all in one transaction.
   */
  fill(handle: number, request: FillRequest): FillResult {
    const { db } = this.require(handle);
    const { capi } = this.sqlite3;
    db.exec('BEGIN');
    try {
      const rowIds: number[][] = [];
      for (const table of request.tables) {
        db.exec(`DROP TABLE IF EXISTS ${quoteIdentifier(table.table)}`);
        db.exec(table.create);
        const columns = db
          .selectObjects(`PRAGMA table_info(${quoteIdentifier(table.table)})`)
          .map((c) => ({ name: String(c.name), type: String(c.type ?? '') }) satisfies Column);
        const objects = decodeObjects(table.text, table.source);
        const ids: number[] = [];
        const insert = db.prepare(insertAllColumns(table.table, columns));
        try {
          objects.forEach((object, index) => {
            insert.bind(rowValues(object, columns, table.source, index) as never).stepReset();
            if (request.rowIds) ids.push(Number(capi.sqlite3_last_insert_rowid(db)));
          });
        } finally {
          insert.finalize();
        }
        rowIds.push(ids);
      }
      for (const statement of request.after ?? []) db.exec(statement);
      const [create, clear, record] = DATA_VERSION_STATEMENTS;
      db.exec(create);
      db.exec(clear);
      db.exec({ sql: record, bind: [request.version] });
      db.exec('COMMIT');
      return { rowIds };
    } catch (error) {
      if (!capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
      throw error;
    }
  }

  close(handle: number): void {
    const open = this.handles.get(handle);
    if (!open) return;
    this.handles.delete(handle);
    for (const statement of open.statements.values()) statement.finalize();
    open.statements.clear();
    this.store.afterClose?.(open.path, open.db);
    open.db.close();
  }

  remove(path: string): void {
    for (const [handle, open] of this.handles) if (open.path === path) this.close(handle);
    this.store.remove(path);
  }

  /** Ends every handle as a crash would: open transactions are lost, committed data stays. */
  abandonAll(): void {
    for (const [handle, open] of this.handles) {
      if (!this.sqlite3.capi.sqlite3_get_autocommit(open.db)) {
        for (const statement of open.statements.values()) statement.reset(true);
        open.db.exec('ROLLBACK');
      }
      this.close(handle);
    }
  }

  private require(handle: number): OpenHandle {
    const open = this.handles.get(handle);
    if (!open) throw new Error('database is closed');
    return open;
  }
}
