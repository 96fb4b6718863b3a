/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

/**
 * The baselines of the benchmarks: the same engine and file system as the app's worker, doing
 * the least work that the measured operation needs.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const PATH = '/databases/garbage.db';

type Table = { name: string; create: string; columns: string[]; rows: Record<string, unknown>[] };
type Request =
  | { op: 'bulk'; tables: Table[]; after: string[] }
  | { op: 'openRead' }
  | { op: 'query'; sql: string; args: unknown[] };

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-sahpool', directory: '/veltrano-bench' });
  return { sqlite3, pool };
})();
let db: Database | undefined;

async function open(readOnly: boolean) {
  const { sqlite3, pool } = await ready;
  db ??= new sqlite3.oo1.DB({ filename: PATH, flags: readOnly ? 'r' : 'c', vfs: pool.vfsName });
  return db;
}

scope.onmessage = async (event: MessageEvent<Request>) => {
  const request = event.data;
  try {
    if (request.op === 'bulk') {
      const { pool } = await ready;
      db?.close();
      db = undefined;
      pool.unlink(PATH);
      const t0 = performance.now();
      const database = await open(false);
      database.exec('BEGIN');
      for (const table of request.tables) {
        database.exec(table.create);
        const statement = database.prepare(
          `INSERT INTO ${table.name} (${table.columns.join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`,
        );
        for (const row of table.rows) {
          statement.bind(table.columns.map((c) => (row[c] ?? null) as never));
          statement.step();
          statement.reset(true);
        }
        statement.finalize();
      }
      for (const sql of request.after) database.exec(sql);
      database.exec('COMMIT');
      scope.postMessage({ ok: true, ms: performance.now() - t0 });
    } else if (request.op === 'openRead') {
      const t0 = performance.now();
      const database = await open(true);
      const row = database.selectObject('SELECT * FROM Class LIMIT 1');
      scope.postMessage({ ok: true, ms: performance.now() - t0, row });
    } else {
      const database = await open(true);
      const t0 = performance.now();
      const rows = database.selectObjects(request.sql, request.args as never);
      scope.postMessage({ ok: true, ms: performance.now() - t0, count: rows.length, first: rows[0]?.name ?? null });
    }
  } catch (error) {
    scope.postMessage({ ok: false, error: String(error) });
  }
};
