import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteCore } from '../core';
import type { ExecResult, SqliteEngine } from '../engine';
import type { FillRequest, FillResult } from '../fill';
import type { SqlValue } from '../types';

/**
 * The WebAssembly engine in Node, for unit tests. Each "file" is kept as the bytes of a serialised
 * database while it is closed, so tests can close, crash and reopen files as the app would.
 */
export class MemoryEngine implements SqliteEngine {
  readonly files = new Map<string, Uint8Array>();
  private readonly core: SqliteCore;
  /** When set, the next call to `open` fails with this error. */
  failNextOpen?: Error;

  private constructor(private readonly sqlite3: Sqlite3Static) {
    this.core = new SqliteCore(sqlite3, {
      exists: (path) => this.files.has(path),
      open: (path) => this.load(path),
      afterClose: (path, db) => {
        this.files.set(path, sqlite3.capi.sqlite3_js_db_export(db));
      },
      remove: (path) => {
        this.files.delete(path);
      },
    });
  }

  static async create(): Promise<MemoryEngine> {
    return new MemoryEngine(await loadSqlite());
  }

  private load(path: string): Database {
    const db = new this.sqlite3.oo1.DB(':memory:');
    const bytes = this.files.get(path);
    if (bytes) {
      const { capi, wasm } = this.sqlite3;
      const pointer = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        pointer,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) throw new Error(`could not load ${path}: ${capi.sqlite3_js_rc_str(rc)}`);
    } else {
      this.files.set(path, new Uint8Array());
    }
    return db;
  }

  databasesPath(): Promise<string> {
    return Promise.resolve('/data/databases');
  }

  open(path: string, readOnly: boolean): Promise<number> {
    return this.call(() => {
      if (this.failNextOpen) {
        const error = this.failNextOpen;
        this.failNextOpen = undefined;
        throw error;
      }
      return this.core.open(path, readOnly);
    });
  }

  exec(handle: number, sql: string, args: SqlValue[]): Promise<ExecResult> {
    return this.call(() => this.core.exec(handle, sql, args));
  }

  fill(handle: number, request: FillRequest): Promise<FillResult> {
    return this.call(() => this.core.fill(handle, request));
  }

  close(handle: number): Promise<void> {
    return this.call(() => this.core.close(handle));
  }

  deleteFile(path: string): Promise<void> {
    return this.call(() => this.core.remove(path));
  }

  /** What a killed process leaves behind: committed data only. */
  crash(): void {
    this.core.abandonAll();
  }

  private call<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

let sqlitePromise: Promise<Sqlite3Static> | undefined;
function loadSqlite() {
  sqlitePromise ??= sqlite3InitModule().then((sqlite3) => {
    // The engine warns of every failing statement on the console; tests see the rejection instead.
    (sqlite3 as unknown as { config: { warn: () => void } }).config.warn = () => undefined;
    return sqlite3;
  });
  return sqlitePromise;
}
