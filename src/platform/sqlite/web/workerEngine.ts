import type { ExecResult, SqliteEngine } from '../engine';
import { DATABASES_PATH, type WorkerReady, type WorkerRequest, type WorkerResponse } from '../protocol';
import { fillTransferables, type FillRequest, type FillResult } from '../fill';
import type { SqlValue } from '../types';
import { storageProblems } from '../../storage-health';

type Pending = { resolve: (value: never) => void; reject: (error: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * The page's side of the SQLite worker. Requests issued in the same turn of the event loop go
 * to the worker in one message, so a copy of many rows costs few round trips.
 */
export class WorkerEngine implements SqliteEngine {
  private readonly pending = new Map<number, Pending>();
  private queue: WorkerRequest[] = [];
  private nextId = 1;
  private readonly ready: Promise<Worker>;

  constructor(createWorker: () => Worker) {
    this.ready = new Promise((resolve, reject) => {
      const worker = createWorker();
      const onReady = (event: MessageEvent<WorkerReady>) => {
        worker.removeEventListener('message', onReady as EventListener);
        if (event.data.ready) {
          worker.addEventListener('message', (message: MessageEvent<WorkerResponse[]>) => this.settle(message.data));
          resolve(worker);
        } else {
          reject(new Error(`SQLite could not start: ${event.data.error}`));
        }
      };
      worker.addEventListener('message', onReady as EventListener);
      worker.addEventListener('error', (event) => reject(new Error(`SQLite worker failed: ${event.message}`)));
    });
    // An engine that cannot start (storage denied or full) fails every request with the same
    // error; the user hears of it once, and the failure is no unhandled rejection of its own.
    this.ready.catch((error: unknown) => storageProblems.report('database', error));
  }

  databasesPath(): Promise<string> {
    return Promise.resolve(DATABASES_PATH);
  }

  open(path: string, readOnly: boolean): Promise<number> {
    return this.send({ op: 'open', path, readOnly });
  }

  exec(handle: number, sql: string, args: SqlValue[]): Promise<ExecResult> {
    return this.send({ op: 'exec', handle, sql, args });
  }

  /** The whole fill is one request: the worker parses the texts and inserts every row itself. */
  fill(handle: number, request: FillRequest): Promise<FillResult> {
    return this.send({ op: 'fill', handle, request });
  }

  close(handle: number): Promise<void> {
    return this.send({ op: 'close', handle });
  }

  deleteFile(path: string): Promise<void> {
    return this.send({ op: 'delete', path });
  }

  private send<T>(body: RequestBody): Promise<T> {
    const id = this.nextId++;
    const request = { ...body, id } as WorkerRequest;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: never) => void, reject });
      if (this.queue.length === 0) queueMicrotask(() => void this.flush());
      this.queue.push(request);
    });
  }

  private async flush() {
    const batch = this.queue;
    this.queue = [];
    try {
      const worker = await this.ready;
      // The asset bytes of a fill move to the worker; the page keeps no copy.
      const transfer = batch.flatMap((request) => (request.op === 'fill' ? fillTransferables(request.request) : []));
      worker.postMessage(batch, transfer);
    } catch (error) {
      for (const request of batch) this.take(request.id)?.reject(error as Error);
    }
  }

  private settle(responses: WorkerResponse[]) {
    for (const response of responses) {
      const pending = this.take(response.id);
      if (!pending) continue;
      if (response.ok) pending.resolve(response.value as never);
      else pending.reject(new Error(response.error));
    }
  }

  private take(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    this.pending.delete(id);
    return pending;
  }
}
