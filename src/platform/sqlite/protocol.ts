import type { ExecResult } from './engine';
import type { FillRequest, FillResult } from './fill';
import type { SqlValue } from './types';

/** Messages between the page and the SQLite worker. Requests travel in batches, in issue order. */
export type WorkerRequest =
  | { id: number; op: 'open'; path: string; readOnly: boolean }
  | { id: number; op: 'exec'; handle: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'fill'; handle: number; request: FillRequest }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'delete'; path: string };

export type WorkerResponse =
  | { id: number; ok: true; value: number | ExecResult | FillResult | null }
  | { id: number; ok: false; error: string };

export type WorkerReady = { ready: true } | { ready: false; error: string; code?: string };

export const DATABASES_PATH = '/databases';
