import { sqliteAccess, type FillRequest, type FillResult, type QueryOptions, type Row, type SqlInput, type SqliteDatabase } from '../platform/sqlite';
import { debugLog, plainText } from '../util/debugLog';

export { SQLEntity, _TableBuilder } from './sqlEntity';

/** Parameters of a `DatabaseHelper`. */
export class SqlHelperBuilder {
  databaseName = '';
  schemaVersion = 1;
  readOnly = false;

  constructor(init: Partial<Pick<SqlHelperBuilder, 'databaseName' | 'schemaVersion' | 'readOnly'>> = {}) {
    Object.assign(this, init);
  }

  build(): DatabaseHelper {
    return new DatabaseHelper(this.databaseName, this.schemaVersion, this.readOnly);
  }
}

/** The few operations every screen needs on one database file. */
export class DatabaseHelper {
  connection?: SqliteDatabase;
  databasePath?: string;

  constructor(
    readonly databaseName: string,
    readonly schemaVersion: number,
    readonly readOnly: boolean,
  ) {}

  /** Whether the helper holds an open connection; screens `init` it before their first query when not. */
  get isOpen(): boolean {
    return this.connection?.isOpen ?? false;
  }

  /** Sets `databasePath` to the file in the platform's databases directory, without opening it. */
  async locate(): Promise<string> {
    const directory = await sqliteAccess().getDatabasesPath();
    this.databasePath = joinPath(directory, this.databaseName);
    return this.databasePath;
  }

  /** Locates and opens the file; `statements` create the tables when the file is new. */
  async init(statements: string[]): Promise<void> {
    await this.locate();
    debugLog('Database ' + this.databaseName + ' has been initializated');
    await this.createTables(statements);
  }

  async createTables(statements: string[]): Promise<void> {
    this.connection = await sqliteAccess().openDatabase(this.databasePath!, {
      version: this.schemaVersion,
      readOnly: this.readOnly,
      onCreate: async (db) => {
        for (const statement of statements) await db.execute(statement);
      },
    });
  }

  /**
   * Inserts one row and completes with its row id. The statement is handed to the engine before
   * this returns, so inserts issued one after another keep their order without waiting.
   */
  insertRecord(table: string, values: Record<string, SqlInput>): Promise<number> {
    debugLog(() => 'Insert record : ' + table + ' with values: ' + plainText(values));
    return this.withConnection((db) =>
      db.insert(table, values).then((id) => {
        debugLog('record inserted with id ' + id);
        return id;
      }),
    );
  }

  getRecords(table: string, options: QueryOptions = {}): Promise<Row[]> {
    return this.withConnection((db) => db.query(table, options));
  }

  /** Runs a SELECT text; values for its "?" placeholders are bound, never spliced in. */
  rawQuery(sql: string, args?: SqlInput[]): Promise<Row[]> {
    return this.withConnection((db) => db.rawQuery(sql, args));
  }

  /** Runs a statement that returns no rows (transaction control of the first-run copy). */
  execute(sql: string): Promise<void> {
    return this.withConnection((db) => db.execute(sql));
  }

  /** Replaces whole tables from JSON texts in one transaction, done by the engine in one request. */
  fillTables(request: FillRequest): Promise<FillResult> {
    return this.withConnection((db) => db.fill(request));
  }

  async deleteDataBase(): Promise<void> {
    if (this.databasePath !== undefined) {
      await sqliteAccess().deleteDatabase(this.databasePath);
    } else {
      debugLog('Database ' + this.databaseName + ' has not been initializated');
    }
  }

  closeConnection(): Promise<void> {
    return this.withConnection((db) => db.close());
  }

  /** Synchronous when a connection exists, so the statement is issued in the caller's turn. */
  private withConnection<T>(use: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    if (!this.connection) return Promise.reject(new Error(`${this.databaseName} is not open`));
    return use(this.connection);
  }
}

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : directory + '/' + name;
}
