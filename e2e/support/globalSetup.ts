import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  interface ProvidedContext {
    /** Address of the served production build, ending in "/". */
    appUrl: string;
  }
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

let server: PreviewServer | undefined;

/** Serves the production build (dist/, or the folder in E2E_DIST) on 127.0.0.1 at a free port for the whole run. */
export async function setup(project: TestProject): Promise<void> {
  const dist = path.resolve(ROOT, process.env.E2E_DIST || 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No production build in ${dist}: run "npx vite build" before the end-to-end tests.`);
  }
  const port = await freePort();
  server = await preview({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  project.provide('appUrl', `http://127.0.0.1:${port}/`);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => {
    if (!server) return resolve();
    const http = server.httpServer as { close(cb: () => void): void; closeAllConnections?: () => void };
    http.close(() => resolve());
    http.closeAllConnections?.();
  });
}
