import {
  MALFORMED_SCENARIOS,
  startRecognitionService,
  TEST_APP_KEY,
  TEST_SECRET_KEY,
  type RecognitionServiceHandle,
  type Scenario,
} from '../../scripts/recognition-service.mjs';
import { BaiduMapLocator } from '../baidu_map_locator';
import { config } from '../config/env';
import { GarbageClass } from '../entity/jsonObj';
import { CityModel } from '../model/cityModel';
import { ThemeColorModel } from '../model/themeColorModel';
import { _getLocation } from '../page/speech/getLocation';
import { _recognizeImage, type RecognizeOptions } from '../page/photo/recognizeImage';
import { QueuedCrashReporter, type CrashReport, type ReportQueue } from '../platform/crash';
import { MemoryFileSystem } from '../platform/filesystem';
import { FetchHttpClient, type HttpClient } from '../platform/http';
import { installLocatorChannel, LocatorChannelError, ScriptedLocatorChannel } from '../platform/location';
import { installPermissionService, ScriptedPermissionService } from '../platform/permissions';
import { testPlatform } from './platform';

const LOCATION_KEY = 'Ak3Tq9Lm2Wx7Zp5Rn8Vb1Cs4Hd6Jf0Ge';
const PHOTO = { path: '/cache/photo-7.jpg', webPath: 'data:' };
const SHANGHAI = ['湿垃圾', '干垃圾', '可回收物', '有害垃圾'].map((name, i) => new GarbageClass({ id: i + 1, name }));

let service: RecognitionServiceHandle;
const originalConfig = { ...config };

beforeAll(async () => {
  service = await startRecognitionService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => {
  Object.assign(config, {
    recognitionOrigin: service.origin,
    recognitionAppKey: TEST_APP_KEY,
    recognitionSecretKey: TEST_SECRET_KEY,
    locationAccessKey: LOCATION_KEY,
  });
});
afterEach(() => {
  Object.assign(config, originalConfig);
  service.requests.length = 0;
  installLocatorChannel(null);
  installPermissionService(null);
  vi.restoreAllMocks();
});

/** Everything the console is given from now on. */
function recordConsole(): string[] {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
    });
  }
  return lines;
}

const described = (value: unknown): string =>
  value instanceof Error ? `${value.name} ${value.message} ${value.stack} ${JSON.stringify(value)}` : JSON.stringify(value);

function expectFree(texts: string[], secrets: string[]): void {
  const all = texts.join('\n');
  for (const secret of secrets) expect(all).not.toContain(secret);
}

describe('the recognition keys', () => {
  it('appear in no log line, crash report, console text or error, whatever goes wrong; the secret never in a request', async () => {
    const consoleLines = recordConsole();
    const errors: unknown[] = [];
    const fetchClient = new FetchHttpClient();
    const http: HttpClient = {
      async postJson(...args) {
        try {
          return await fetchClient.postJson(...args);
        } catch (error) {
          errors.push(error);
          throw error;
        }
      },
    };
    const files = new MemoryFileSystem();
    await files.writeFile(PHOTO.path, Uint8Array.from({ length: 999 }, (_, i) => i & 0xff));
    const run = (scenario: Scenario, options: RecognizeOptions = {}) => {
      service.setScenario(scenario);
      return _recognizeImage(PHOTO, SHANGHAI, { files, http, ...options });
    };

    const outcomes = new Set<string>();
    for (const scenario of MALFORMED_SCENARIOS) outcomes.add((await run(scenario)).outcome);
    outcomes.add((await run('statusNonZero')).outcome);
    outcomes.add((await run({ kind: 'delay', ms: 5000 }, { sendTimeoutMs: 100 })).outcome);
    outcomes.add((await run({ kind: 'stallBody', ms: 5000 }, { receiveTimeoutMs: 100 })).outcome);
    outcomes.add((await _recognizeImage(PHOTO, SHANGHAI, { files: new MemoryFileSystem(), http })).outcome);
    const gone = await startRecognitionService({ port: 0 });
    await gone.close();
    config.recognitionOrigin = gone.origin;
    outcomes.add((await run('candidates')).outcome);
    expect(outcomes).toEqual(new Set(['success', 'noCandidate', 'networkFailure', 'photoUnreadable']));

    const signs = service.requests.map((r) => r.query.sign);
    expect(signs.length).toBeGreaterThan(20);
    expect(testPlatform().log.length).toBeGreaterThan(20);
    expect(errors.length).toBeGreaterThan(0);
    expectFree(
      [...testPlatform().log, ...consoleLines, ...testPlatform().crashes.reports.map((r) => described(r.error)), ...errors.map(described)],
      [TEST_SECRET_KEY, TEST_APP_KEY, LOCATION_KEY, ...signs, 'sign=', 'appkey='],
    );
    // The signature stands for the secret: the secret itself, and the location key, never travel.
    for (const request of service.requests) {
      expectFree([request.rawUrl, request.bodyText, JSON.stringify(request.headers)], [TEST_SECRET_KEY, LOCATION_KEY]);
    }
  });
});

describe('the crash reporter', () => {
  function memoryQueue(): ReportQueue & { written: string[] } {
    const written: string[] = [];
    let stored: CrashReport[] = [];
    return {
      written,
      read: () => stored,
      write(reports) {
        stored = reports;
        written.push(JSON.stringify(reports));
      },
    };
  }

  it.each<[string, unknown]>([
    ['an error whose message holds them', new Error(`request failed: secret ${TEST_SECRET_KEY}, key ${TEST_APP_KEY}, ak ${LOCATION_KEY}`)],
    ['a thrown text', `setAK(${LOCATION_KEY}) refused; sign md5(${TEST_SECRET_KEY}…)`],
    ['a thrown object', { appkey: TEST_APP_KEY, secret: TEST_SECRET_KEY, ak: LOCATION_KEY }],
  ])('keeps and sends %s with the configured secrets redacted', async (_what, error) => {
    if (error instanceof Error) error.stack = `Error: ${error.message}\n    at sign (${TEST_SECRET_KEY}.js:1:1)`;
    const consoleLines = recordConsole();
    const queue = memoryQueue();
    const sent: string[] = [];
    const reporter = new QueuedCrashReporter(queue, 'https://crash.example/reports', async (_endpoint, reports) => {
      sent.push(JSON.stringify(reports));
      return false;
    });
    reporter.report(error, 'test');
    await Promise.resolve();

    const [report] = reporter.pending();
    expect(report.message).toContain('[redacted]');
    expect(sent.length).toBeGreaterThan(0);
    expectFree([JSON.stringify(reporter.pending()), ...queue.written, ...sent, ...consoleLines], [TEST_SECRET_KEY, TEST_APP_KEY, LOCATION_KEY]);
  });
});

describe('the location access key', () => {
  it('is handed to the locator and logged nowhere', async () => {
    const consoleLines = recordConsole();
    await expect(BaiduMapLocator.setAK(LOCATION_KEY)).resolves.toBe(true);
    expectFree([...testPlatform().log, ...consoleLines], [LOCATION_KEY]);
  });

  it('is left out of the reports when the locator fails with it in the message', async () => {
    const consoleLines = recordConsole();
    installPermissionService(new ScriptedPermissionService({ locationWhenInUse: 'granted' }));
    const failing = new LocatorChannelError('invalidKey', `key ${LOCATION_KEY} is not valid`);
    installLocatorChannel(new ScriptedLocatorChannel({ setAK: failing, getCurrentLocation: failing }));
    await _getLocation({
      cityModel: new CityModel('上海', 289, []),
      themeColorModel: new ThemeColorModel(0),
      platform: 'ios',
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const reports = testPlatform().crashes.reports;
    expect(reports.map((r) => r.source).sort()).toEqual(['_getLocation', '_getLocation.setAK']);
    expectFree([...reports.map((r) => described(r.error)), ...testPlatform().log, ...consoleLines], [LOCATION_KEY]);
  });
});
