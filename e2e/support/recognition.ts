import { afterAll, beforeAll, expect } from 'vitest';
import {
  startRecognitionService,
  TEST_APP_KEY,
  TEST_SECRET_KEY,
  type RecognitionServiceHandle,
} from '../../scripts/recognition-service.mjs';
import type { LaunchedApp } from './app';

/** The end-to-end build's recognition origin (.env.e2e, or VITE_RECOGNITION_ORIGIN on the build) points here. */
export const RECOGNITION_PORT = Number(process.env.E2E_RECOGNITION_PORT || 8787);

/** Starts the local recognition service for the file's tests and stops the last one after them. */
export function useRecognitionService(): { current(): RecognitionServiceHandle; restart(): Promise<RecognitionServiceHandle> } {
  let service: RecognitionServiceHandle | undefined;
  const start = async () => {
    try {
      service = await startRecognitionService({ port: RECOGNITION_PORT });
      return service;
    } catch (error) {
      throw new Error(`port ${RECOGNITION_PORT} is taken: stop the other recognition stand-in (${String(error)})`);
    }
  };
  beforeAll(start);
  afterAll(() => service?.close());
  return {
    current() {
      if (!service) throw new Error('the recognition service has not started');
      return service;
    },
    async restart() {
      await Promise.resolve(service?.close()).catch(() => undefined);
      return start();
    },
  };
}

/** Nothing the page printed holds the test keys or a signature the service received. */
export function expectNoSecretsPrinted(app: LaunchedApp, service: RecognitionServiceHandle): void {
  const signs = service.requests.map((r) => r.query.sign).filter(Boolean);
  const printed = [...app.consoleLog, ...app.pageErrors].join('\n');
  for (const secret of [TEST_SECRET_KEY, TEST_APP_KEY, ...signs]) expect(printed).not.toContain(secret);
}
