import { Capacitor } from '@capacitor/core';
import { EngineAccess } from './access';
import type { ExecResult, SqliteEngine } from './engine';
import type { FillRequest } from './fill';
import type { SqlValue, SqliteAccess } from './types';
import { WorkerEngine } from './web/workerEngine';

export type { FillRequest, FillResult, FillTable } from './fill';
export type { Row, SqlInput, SqlValue, SqliteAccess, SqliteDatabase, QueryOptions, OpenOptions } from './types';

let access: SqliteAccess | undefined;

/** The access layer of this platform: the phone's SQLite, or WebAssembly SQLite in a worker. */
export function sqliteAccess(): SqliteAccess {
  access ??= createPlatformAccess();
  return access;
}

/** Tests and benchmarks install an access layer of their own. */
export function installSqliteAccess(next: SqliteAccess | undefined): void {
  access = next;
}

function createPlatformAccess(): SqliteAccess {
  if (Capacitor.isNativePlatform()) {
    return new EngineAccess(new LazyEngine(() => import('./native/nativeEngine').then((m) => new m.NativeEngine())));
  }
  // The browser's side of the worker is part of the start's code, so that the worker starts
  // without waiting for one more file.
  return new EngineAccess(
    new LazyEngine(async () => new WorkerEngine(() => new Worker(new URL('./web/sqlite.worker.ts', import.meta.url), { type: 'module' }))),
  );
}

/**
 * Loads the platform's engine on first use, so its code stays out of the first screen's bundle.
 * Every call waits on the same promise, so statements reach the engine in the order issued.
 */
class LazyEngine implements SqliteEngine {
  private readonly loading: Promise<SqliteEngine>;

  constructor(load: () => Promise<SqliteEngine>) {
    this.loading = load();
  }

  private use<T>(work: (engine: SqliteEngine) => Promise<T>): Promise<T> {
    return this.loading.then(work);
  }

  databasesPath() {
    return this.use((e) => e.databasesPath());
  }
  open(path: string, readOnly: boolean) {
    return this.use((e) => e.open(path, readOnly));
  }
  exec(handle: number, sql: string, args: SqlValue[]): Promise<ExecResult> {
    return this.use((e) => e.exec(handle, sql, args));
  }
  fill(handle: number, request: FillRequest) {
    return this.use((e) => e.fill(handle, request));
  }
  close(handle: number) {
    return this.use((e) => e.close(handle));
  }
  deleteFile(path: string) {
    return this.use((e) => e.deleteFile(path));
  }
}
