/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteCore } from '../core';
import { loadFillTexts } from '../fill';
import type { WorkerReady, WorkerRequest, WorkerResponse } from '../protocol';

/**
 * Owns every database file of the page. Files live in the origin-private file system through the
 * "opfs-sahpool" VFS, which needs no special HTTP headers and survives reloads.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Files the pool can hold at once. */
const POOL_CAPACITY = 16;

async function start(): Promise<SqliteCore> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '/veltrano-db' });
  // Every open file takes a slot of the pool: the database, its journal, and the temporary files
  // of a large transaction (statement journals, the sorts of the indexes built after the copy).
  // The pool's default six slots run out during a copy that starts again after a reload cut the
  // first one off ("SAH pool is full"), and the copy then fails.
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return new SqliteCore(sqlite3, {
    exists: (path) => pool.getFileNames().includes(path),
    open: (path, readOnly) =>
      new sqlite3.oo1.DB({ filename: path, flags: readOnly ? 'r' : 'c', vfs: pool.vfsName }),
    // A journal left by a cut-off transaction must not be played back into a new file of the same name.
    remove: (path) => {
      pool.unlink(path);
      pool.unlink(path + '-journal');
      pool.unlink(path + '-wal');
    },
  });
}

function run(core: SqliteCore, request: WorkerRequest): WorkerResponse {
  try {
    switch (request.op) {
      case 'open':
        return { id: request.id, ok: true, value: core.open(request.path, request.readOnly) };
      case 'exec':
        return { id: request.id, ok: true, value: core.exec(request.handle, request.sql, request.args) };
      case 'fill':
        return { id: request.id, ok: true, value: core.fill(request.handle, request.request) };
      case 'close':
        core.close(request.handle);
        return { id: request.id, ok: true, value: null };
      case 'delete':
        core.remove(request.path);
        return { id: request.id, ok: true, value: null };
    }
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

start().then(
  (core) => {
    // Batches run one after the other, in arrival order; a fill that names its assets by address
    // fetches them here first, so the page's thread neither fetches, decodes nor copies them.
    let queue = Promise.resolve();
    scope.onmessage = (event: MessageEvent<WorkerRequest[]>) => {
      const batch = event.data;
      queue = queue.then(async () => {
        const responses: WorkerResponse[] = [];
        for (let request of batch) {
          if (request.op === 'fill' && request.request.tables.some((t) => t.text === undefined)) {
            try {
              request = { ...request, request: await loadFillTexts(request.request) };
            } catch (error) {
              responses.push({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
              continue;
            }
          }
          responses.push(run(core, request));
        }
        scope.postMessage(responses);
      });
    };
    scope.postMessage({ ready: true } satisfies WorkerReady);
  },
  (error: unknown) => {
    const ready: WorkerReady = {
      ready: false,
      error: error instanceof Error ? error.message : String(error),
      code: error instanceof Error ? error.name : undefined,
    };
    scope.postMessage(ready);
  },
);
