import type { FillRequest, FillResult } from './fill';

/** The app's SQLite access layer: what every platform's engine offers the SQL helper. */
import type { SqlValue } from './sqlValue';

export type { SqlValue };
export type Row = Record<string, SqlValue>;
/** Values a caller may hand over; undefined is stored as NULL and booleans as 0/1. */
export type SqlInput = SqlValue | undefined | boolean | bigint;

export interface QueryOptions {
  columns?: string[];
  where?: string;
  args?: SqlInput[];
  groupBy?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface SqliteDatabase {
  readonly path: string;
  readonly isOpen: boolean;
  /** Inserts one row and completes with its row id. A duplicate key is an error. */
  insert(table: string, values: Record<string, SqlInput>): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: SqlInput[]): Promise<Row[]>;
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: SqlInput[]): Promise<void>;
  /** Replaces whole tables from JSON texts in one transaction of the engine (see `FillRequest`). */
  fill(request: FillRequest): Promise<FillResult>;
  /** Releases this opener's hold; the file is closed when its last opener has closed it. */
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  readOnly: boolean;
  /** Called only when the file is created (it has no version yet), before any other statement. */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
}

export interface SqliteAccess {
  getDatabasesPath(): Promise<string>;
  /** One connection per file path: a path that is open already is shared, whatever the options. */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>;
  /** Closes an open connection to the path first. */
  deleteDatabase(path: string): Promise<void>;
}
