import type { FillRequest, FillResult } from './fill';
import type { Row, SqlValue } from './types';

export interface ExecResult {
  rows: Row[];
  lastInsertRowid: number;
  changes: number;
}

/**
 * What a platform's SQLite engine must do. Statements of one handle run in the order they were
 * issued; `exec` must hand its statement to the engine before it returns, so that statements
 * issued one after another without waiting keep their order.
 */
export interface SqliteEngine {
  databasesPath(): Promise<string>;
  /** Opens a file; a read-only open of a missing file fails. */
  open(path: string, readOnly: boolean): Promise<number>;
  exec(handle: number, sql: string, args: SqlValue[]): Promise<ExecResult>;
  /**
   * Replaces the request's tables from their texts and records the data version, in one
   * transaction on the engine's side: a cut-off fill leaves the data as it was, and no other
   * statement of the handle runs in between.
   */
  fill(handle: number, request: FillRequest): Promise<FillResult>;
  close(handle: number): Promise<void>;
  deleteFile(path: string): Promise<void>;
}
