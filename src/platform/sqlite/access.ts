import type { SqliteEngine } from './engine';
import { quoteIdentifier, type FillRequest, type FillResult } from './fill';
import type {
  OpenOptions,
  QueryOptions,
  Row,
  SqlInput,
  SqlValue,
  SqliteAccess,
  SqliteDatabase,
} from './types';

export function toSqlValue(value: SqlInput): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return value;
}

/** Insert texts by table and column list: a copy of many rows builds each text once. */
const insertTexts = new Map<string, string>();

export function insertStatement(table: string, values: Record<string, SqlInput>): { sql: string; args: SqlValue[] } {
  const columns = Object.keys(values);
  const key = table + '\u0000' + columns.join('\u0000');
  let sql = insertTexts.get(key);
  if (sql === undefined) {
    sql =
      columns.length === 0
        ? `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
          `VALUES (${columns.map(() => '?').join(', ')})`;
    if (insertTexts.size < 64) insertTexts.set(key, sql);
  }
  return { sql, args: columns.map((column) => toSqlValue(values[column])) };
}

export function queryStatement(table: string, options: QueryOptions = {}): string {
  const columns = options.columns?.length ? options.columns.join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) sql += ` LIMIT ${Math.trunc(options.limit)}`;
  if (options.offset !== undefined) {
    if (options.limit === undefined) sql += ' LIMIT -1';
    sql += ` OFFSET ${Math.trunc(options.offset)}`;
  }
  return sql;
}

/** The file behind one path, shared by every opener until the last one closes it. */
class SharedFile {
  holders = 0;
  closed = false;
  /** Set once the file has been reopened: statements issued after it wait for it, in issue order. */
  private gate?: Promise<void>;
  constructor(
    readonly engine: SqliteEngine,
    readonly path: string,
    public handle: number,
    public readOnly: boolean,
  ) {}

  private use<T>(work: (handle: number) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`database is closed: ${this.path}`));
    if (!this.gate) return work(this.handle);
    return this.gate.then(() => {
      if (this.closed) throw new Error(`database is closed: ${this.path}`);
      return work(this.handle);
    });
  }

  run(sql: string, args: SqlInput[] = []) {
    return this.use((handle) => this.engine.exec(handle, sql, args.map(toSqlValue)));
  }

  fill(request: FillRequest) {
    return this.use((handle) => this.engine.fill(handle, request));
  }

  /** Waits for a reopen in flight. */
  settled(): Promise<void> {
    return this.gate ?? Promise.resolve();
  }

  /**
   * A writer opens a file that readers hold read-only (the data of an installed app is replaced
   * after start-up has read it): the file is reopened read-write under the same openers.
   */
  makeWritable(): Promise<void> {
    if (!this.readOnly || this.closed) return this.settled();
    this.readOnly = false;
    const reopened = this.settled().then(async () => {
      await this.engine.close(this.handle);
      try {
        this.handle = await this.engine.open(this.path, false);
      } catch (error) {
        this.handle = await this.engine.open(this.path, true);
        this.readOnly = true;
        throw error;
      }
    });
    this.gate = reopened.catch(() => undefined);
    return reopened;
  }
}

class Opener implements SqliteDatabase {
  private released = false;
  constructor(
    private readonly file: SharedFile,
    private readonly onLastClose: (file: SharedFile) => Promise<void>,
  ) {
    file.holders += 1;
  }

  get path() {
    return this.file.path;
  }

  get isOpen() {
    return !this.released && !this.file.closed;
  }

  private run(sql: string, args?: SqlInput[]) {
    if (this.released) return Promise.reject(new Error(`database is closed: ${this.file.path}`));
    return this.file.run(sql, args);
  }

  insert(table: string, values: Record<string, SqlInput>): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    return this.run(sql, args).then((result) => result.lastInsertRowid);
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.run(queryStatement(table, options), options?.args).then((result) => result.rows);
  }

  rawQuery(sql: string, args?: SqlInput[]): Promise<Row[]> {
    return this.run(sql, args).then((result) => result.rows);
  }

  execute(sql: string, args?: SqlInput[]): Promise<void> {
    return this.run(sql, args).then(() => undefined);
  }

  fill(request: FillRequest): Promise<FillResult> {
    if (this.released) return Promise.reject(new Error(`database is closed: ${this.file.path}`));
    return this.file.fill(request);
  }

  async close(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.file.holders -= 1;
    if (this.file.holders === 0) await this.onLastClose(this.file);
  }
}

/** The platform-independent half of the access layer, over one engine. */
export class EngineAccess implements SqliteAccess {
  private readonly files = new Map<string, Promise<SharedFile>>();
  private readonly openFiles = new Map<string, SharedFile>();

  constructor(private readonly engine: SqliteEngine) {}

  getDatabasesPath(): Promise<string> {
    return this.engine.databasesPath();
  }

  async openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    let pending = this.files.get(path);
    if (!pending) {
      pending = this.openFile(path, options);
      this.files.set(path, pending);
      pending.then((file) => {
        if (this.files.get(path) === pending) this.openFiles.set(path, file);
      }, () => undefined);
      pending.catch(() => {
        if (this.files.get(path) === pending) this.files.delete(path);
      });
    }
    const file = await pending;
    if (!options.readOnly && file.readOnly) await file.makeWritable();
    return new Opener(file, (last) => this.closeFile(last));
  }

  private async openFile(path: string, options: OpenOptions): Promise<SharedFile> {
    const handle = await this.engine.open(path, options.readOnly);
    const file = new SharedFile(this.engine, path, handle, options.readOnly);
    if (options.readOnly) return file;
    try {
      const [row] = (await file.run('PRAGMA user_version')).rows;
      if (Number(row?.user_version ?? 0) === 0) await this.create(file, options);
    } catch (error) {
      file.closed = true;
      await this.engine.close(handle).catch(() => undefined);
      throw error;
    }
    return file;
  }

  /** Creation runs in one transaction, so a file never holds half of its tables. */
  private async create(file: SharedFile, options: OpenOptions) {
    const version = Math.trunc(options.version);
    await file.run('BEGIN');
    const creator = new Opener(file, async () => undefined);
    try {
      if (options.onCreate) await options.onCreate(creator, version);
      await file.run(`PRAGMA user_version = ${version}`);
      await file.run('COMMIT');
    } catch (error) {
      await file.run('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      await creator.close();
    }
  }

  private async closeFile(file: SharedFile) {
    await file.settled();
    if (file.closed) return;
    file.closed = true;
    if (this.openFiles.get(file.path) === file) {
      this.openFiles.delete(file.path);
      this.files.delete(file.path);
    }
    await this.engine.close(file.handle);
  }

  async deleteDatabase(path: string): Promise<void> {
    const pending = this.files.get(path);
    if (pending) {
      const file = await pending.catch(() => undefined);
      if (file) await this.closeFile(file);
      if (this.files.get(path) === pending) this.files.delete(path);
    }
    await this.engine.deleteFile(path);
  }
}
