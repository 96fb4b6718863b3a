/** The page's side of the benchmark worker: one request at a time. */
export function createBenchWorker() {
  const worker = new Worker(new URL('./bench.worker.ts', import.meta.url), { type: 'module' });
  return (request: unknown) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      worker.onmessage = (event) => (event.data.ok ? resolve(event.data) : reject(new Error(event.data.error)));
      worker.postMessage(request);
    });
}
