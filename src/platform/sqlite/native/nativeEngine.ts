import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { ExecResult, SqliteEngine } from '../engine';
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
