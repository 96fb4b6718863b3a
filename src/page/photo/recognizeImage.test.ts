import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  MALFORMED_SCENARIOS,
  startRecognitionService,
  TEST_APP_KEY,
  TEST_SECRET_KEY,
  type MalformedScenario,
  type RecognitionServiceHandle,
  type Scenario,
} from '../../../scripts/recognition-service.mjs';
import { config } from '../../config/env';
import { Garbage, GarbageClass } from '../../entity/jsonObj';
import { MemoryFileSystem } from '../../platform/filesystem';
import { FetchHttpClient, HttpError } from '../../platform/http';
import { testPlatform } from '../../test/platform';
import { _recognizeImage, mapCandidate, type RecognizeOptions } from './recognizeImage';

const classes = (...names: string[]) => names.map((name, i) => new GarbageClass({ id: i + 1, name }));
const SHANGHAI = classes('湿垃圾', '干垃圾', '可回收物', '有害垃圾');
const BEIJING = classes('厨余垃圾', '其他垃圾', '可回收物', '有害垃圾');
const HANGZHOU = classes('易腐垃圾', '其他垃圾', '可回收物', '有害垃圾');
const NO_MATCH = classes('可回收物', '有害垃圾', '大件垃圾');

const PHOTO = { path: '/cache/photo-1.jpg', webPath: 'data:' };
const PHOTO_BYTES = Uint8Array.from({ length: 3001 }, (_, i) => (i * 37 + 11) & 0xff);

let service: RecognitionServiceHandle;
let files: MemoryFileSystem;

beforeAll(async () => {
  service = await startRecognitionService({ port: 0 });
});
afterAll(() => service.close());
afterEach(() => {
  service.requests.length = 0;
  vi.restoreAllMocks();
});

async function recognize(scenario: Scenario, options: RecognizeOptions = {}, cityClasses = SHANGHAI) {
  service.setScenario(scenario);
  files = new MemoryFileSystem();
  await files.writeFile(PHOTO.path, PHOTO_BYTES);
  return _recognizeImage(PHOTO, cityClasses, {
    files,
    http: new FetchHttpClient(),
    service: { url: service.url, appKey: TEST_APP_KEY, secretKey: TEST_SECRET_KEY },
    ...options,
  });
}

const plain = (list: Garbage[]) => list.map((g) => ({ ...g }));

describe('the signed request', () => {
  it('signs with md5(secret + timestamp) and sends the query and the body in their order', async () => {
    const timestamp = '1700000000000';
    const sign = createHash('md5').update('fedcba9876543210fedcba9876543210' + timestamp, 'utf8').digest('hex');
    await recognize('candidates', { now: () => 1700000000000 });

    const [request] = service.requests;
    expect(request.method).toBe('POST');
    expect(request.rawUrl).toBe(
      `/jdai/garbageImageSearch?appkey=0123456789abcdef0123456789abcdef&timestamp=${timestamp}&sign=${sign}`,
    );
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(request.bodyText).toBe(
      '{"imgBase64":"' + Buffer.from(PHOTO_BYTES).toString('base64') + '","cityId":"310000"}',
    );
  });

  it('takes a new timestamp and signature for every request, the key and city stay', async () => {
    let clock = Date.now();
    await recognize('candidates', { now: () => clock });
    clock += 1;
    await recognize('candidates', { now: () => clock });
    const [a, b] = service.requests;
    expect(a.verdict).toBe('ok');
    expect(b.verdict).toBe('ok');
    expect(Number(b.query.timestamp) - Number(a.query.timestamp)).toBe(1);
    expect(b.query.sign).not.toBe(a.query.sign);
    expect(b.query.appkey).toBe(a.query.appkey);
    expect(b.body?.cityId).toBe(a.body?.cityId);
  });
});

describe('mapping the service class onto the city', () => {
  const wet = (pinyin: string | undefined, color: string | undefined) => ({ img: 'kitchen', pinyin, color });
  const residual = (pinyin: string | undefined) => ({ img: 'residual', pinyin, color: '0xFF985F2A' });
  const recyclable = { img: 'recycle_small', pinyin: '可回收物', color: '0xFF005CAF' };
  const hazardous = { img: 'hazardous_small', pinyin: '有害垃圾', color: '0xFFC73E3A' };

  it.each([
    ['上海', SHANGHAI, '湿垃圾', wet('湿垃圾', '0xFFAF5F3C')],
    ['上海', SHANGHAI, '干垃圾', residual('干垃圾')],
    ['上海', SHANGHAI, '可回收物', recyclable],
    ['上海', SHANGHAI, '有害垃圾', hazardous],
    ['北京', BEIJING, '湿垃圾', wet('厨余垃圾', '0xFF1B813E')],
    ['北京', BEIJING, '干垃圾', residual('其他垃圾')],
    ['北京', BEIJING, '可回收物', recyclable],
    ['北京', BEIJING, '有害垃圾', hazardous],
    ['杭州', HANGZHOU, '湿垃圾', wet('易腐垃圾', '0xFF1B813E')],
    ['餐厨', classes('餐厨垃圾', '其他垃圾'), '湿垃圾', wet('餐厨垃圾', '0xFF1B813E')],
    // Words are tried in order within one class, before the next class.
    ['湿 in a longer name', classes('厨余垃圾（湿垃圾）'), '湿垃圾', wet('湿垃圾', '0xFFAF5F3C')],
    ['first class decides', classes('餐厨垃圾', '湿垃圾'), '湿垃圾', wet('餐厨垃圾', '0xFF1B813E')],
    ['first class decides', classes('其他垃圾', '干垃圾'), '干垃圾', residual('其他垃圾')],
    ['no class matches', NO_MATCH, '湿垃圾', { img: 'kitchen' }],
    ['no class matches', NO_MATCH, '干垃圾', { img: 'residual', color: '0xFF985F2A' }],
    ['no class matches', NO_MATCH, '可回收物', recyclable],
    ['no classes at all', [], '湿垃圾', { img: 'kitchen' }],
    ['上海', SHANGHAI, '大件垃圾', {}],
    ['上海', SHANGHAI, undefined, {}],
    ['上海', SHANGHAI, 3, {}],
  ])('%s: %s', (_city, cityClasses, cateName, fields) => {
    const candidate = mapCandidate('某物', cateName, cityClasses as GarbageClass[]);
    const expected = Object.fromEntries(Object.entries({ name: '某物', ...fields }).filter(([, v]) => v !== undefined));
    expect({ ...candidate }).toEqual(expected);
    expect(candidate.id).toBeUndefined();
  });
});

describe('candidates', () => {
  it('keeps entries strictly above 0.7, duplicates included, in the service order', async () => {
    const result = await recognize(
      [
        { garbage_name: '纸巾', cate_name: '干垃圾', confidence: 0.7 },
        { garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.7001 },
        { garbage_name: '电池', cate_name: '有害垃圾', confidence: 0.2 },
        { garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.95 },
        { garbage_name: '塑料瓶', cate_name: '可回收物', confidence: 1 },
      ],
      {},
      BEIJING,
    );
    expect(result.outcome).toBe('success');
    expect(plain(result.candidates)).toEqual([
      { name: '香蕉皮', img: 'kitchen', pinyin: '厨余垃圾', color: '0xFF1B813E' },
      { name: '香蕉皮', img: 'kitchen', pinyin: '厨余垃圾', color: '0xFF1B813E' },
      { name: '塑料瓶', img: 'recycle_small', pinyin: '可回收物', color: '0xFF005CAF' },
    ]);
  });

  it('skips malformed entries and keeps the good ones', async () => {
    const result = await recognize([
      { garbage_name: '无分数', cate_name: '湿垃圾' },
      { garbage_name: '文字分数', cate_name: '湿垃圾', confidence: '0.99' },
      { garbage_name: 42, cate_name: '湿垃圾', confidence: 0.99 },
      { cate_name: '湿垃圾', confidence: 0.99 },
      'not an entry',
      null,
      { garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.99 },
    ] as never);
    expect(result.outcome).toBe('success');
    expect(result.candidates.map((c) => c.name)).toEqual(['香蕉皮']);
  });

  it('fills the list it is given, emptied first', async () => {
    const list = [new Garbage({ name: 'old' })];
    const result = await recognize('candidates', { candidates: list });
    expect(result.candidates).toBe(list);
    expect(list.map((c) => c.name)).not.toContain('old');
    expect(list.length).toBeGreaterThan(0);

    await recognize('http500', { candidates: list });
    expect(list).toEqual([]);
  });
});

describe('outcomes over HTTP', () => {
  const malformedOutcome: Record<MalformedScenario, string> = {
    notJson: 'noCandidate',
    html: 'noCandidate',
    resultNull: 'noCandidate',
    garbageInfoNotArray: 'noCandidate',
    entryWithoutConfidence: 'noCandidate',
    confidenceAsText: 'noCandidate',
    emptyBody: 'noCandidate',
    jsonNull: 'noCandidate',
    jsonArray: 'noCandidate',
    resultString: 'noCandidate',
    statusAsText: 'noCandidate',
    statusMissing: 'noCandidate',
    garbageInfoMissing: 'noCandidate',
    entryNull: 'noCandidate',
    confidenceNaNText: 'noCandidate',
    garbageNameNumber: 'noCandidate',
    cateNameMissing: 'success',
    truncatedJson: 'noCandidate',
    bomBody: 'success',
    deeplyNested: 'noCandidate',
    hugeBody: 'networkFailure',
    http500: 'networkFailure',
    http404: 'networkFailure',
    redirectLoop: 'networkFailure',
  };

  it('covers every broken answer the stand-in knows', () => {
    expect(Object.keys(malformedOutcome).sort()).toEqual([...MALFORMED_SCENARIOS].sort());
  });

  const OTHER_SECRET = '0'.repeat(32);
  it.each<[string, string, Scenario, RecognizeOptions]>([
    ['candidates', 'success', 'candidates', {}],
    ['all at or below the bar', 'noCandidate', 'lowConfidence', {}],
    ['status other than 0, with entries', 'noCandidate', 'statusNonZero', {}],
    ['no answer before the send time-out', 'networkFailure', { kind: 'delay', ms: 5000 }, { sendTimeoutMs: 150 }],
    ['body stalls past the receive time-out', 'networkFailure', { kind: 'stallBody', ms: 5000 }, { receiveTimeoutMs: 150 }],
    ['answer within the time-out', 'success', { kind: 'delay', ms: 20 }, { sendTimeoutMs: 5000 }],
    ['request signed with another secret', 'noCandidate', 'candidates', { secretKey: OTHER_SECRET } as RecognizeOptions],
    ...Object.entries(malformedOutcome).map(
      ([name, outcome]) => [name, outcome, name as Scenario, {}] as [string, string, Scenario, RecognizeOptions],
    ),
  ])('%s gives %s', async (_name, outcome, scenario, options) => {
    const { secretKey, ...rest } = options as RecognizeOptions & { secretKey?: string };
    const result = await recognize(scenario, {
      ...rest,
      ...(secretKey ? { service: { url: service.url, appKey: TEST_APP_KEY, secretKey } } : {}),
    });
    expect(result.outcome).toBe(outcome);
    if (outcome !== 'success') expect(result.candidates).toEqual([]);
    expect(service.requests.at(-1)?.verdict).toBe(secretKey ? 'sign' : 'ok');
  });

  it.each<[Scenario, object]>([
    ['bomBody', { name: '香蕉皮', img: 'kitchen', pinyin: '湿垃圾', color: '0xFFAF5F3C' }],
    ['cateNameMissing', { name: '香蕉皮' }],
  ])('%s still gives the item', async (scenario, candidate) => {
    const result = await recognize(scenario);
    expect(plain(result.candidates)).toEqual([candidate]);
  });

  it('ends as a network failure when nothing listens', async () => {
    const gone = await startRecognitionService({ port: 0 });
    await gone.close();
    const result = await recognize('candidates', {
      service: { url: gone.url, appKey: TEST_APP_KEY, secretKey: TEST_SECRET_KEY },
    });
    expect(result.outcome).toBe('networkFailure');
  });

  it('sends nothing when the photo cannot be read', async () => {
    service.setScenario('candidates');
    const broken = new MemoryFileSystem();
    const result = await _recognizeImage(PHOTO, SHANGHAI, {
      files: broken,
      service: { url: service.url, appKey: TEST_APP_KEY, secretKey: TEST_SECRET_KEY },
    });
    expect(result.outcome).toBe('photoUnreadable');
    expect(service.requests).toEqual([]);
  });

  it('sends nothing, and keeps no old candidate, when the build names no service', async () => {
    const saved = { ...config };
    Object.assign(config, { recognitionOrigin: '', recognitionAppKey: '', recognitionSecretKey: '' });
    try {
      files = new MemoryFileSystem();
      await files.writeFile(PHOTO.path, PHOTO_BYTES);
      const http = { postJson: vi.fn() };
      const candidates = [new Garbage({ name: '上一次的' })];
      const result = await _recognizeImage(PHOTO, SHANGHAI, { files, http, candidates });
      expect([result.outcome, result.candidates, http.postJson.mock.calls.length]).toEqual(['notConfigured', [], 0]);
      expect(result.candidates).toBe(candidates);
    } finally {
      Object.assign(config, saved);
    }
  });
});

describe('secrets', () => {
  const SECRET_TEXTS = () => [TEST_SECRET_KEY, TEST_APP_KEY, 'sign=', 'appkey=', 'timestamp='];

  it('never reach an error text, a log line or the console', async () => {
    const consoleLines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleLines.push(args.map(String).join(' '));
      });
    }
    const signs: string[] = [];
    const client = new FetchHttpClient();
    const errors: unknown[] = [];
    const spying = {
      postJson: async (...args: Parameters<FetchHttpClient['postJson']>) => {
        signs.push(new URL(args[0]).searchParams.get('sign')!);
        try {
          return await client.postJson(...args);
        } catch (error) {
          errors.push(error);
          throw error;
        }
      },
    };
    const scenarios: [Scenario, RecognizeOptions][] = [
      ['candidates', {}],
      ['statusNonZero', {}],
      ['hugeBody', {}],
      ['redirectLoop', {}],
      ['http500', {}],
      [{ kind: 'delay', ms: 5000 }, { sendTimeoutMs: 100 }],
      [{ kind: 'stallBody', ms: 5000 }, { receiveTimeoutMs: 100 }],
    ];
    for (const [scenario, options] of scenarios) await recognize(scenario, { ...options, http: spying });
    const gone = await startRecognitionService({ port: 0 });
    await gone.close();
    await recognize('candidates', {
      http: spying,
      service: { url: gone.url, appKey: TEST_APP_KEY, secretKey: TEST_SECRET_KEY },
    });

    expect(errors.length).toBe(5);
    expect(errors.every((e) => e instanceof HttpError)).toBe(true);
    expect(new Set(errors.map((e) => (e as HttpError).kind))).toEqual(
      new Set(['too-large', 'redirects', 'timeout', 'network']),
    );
    const texts = [
      ...errors.flatMap((e) => [String(e), (e as Error).stack ?? '', JSON.stringify(e)]),
      ...testPlatform().log,
      ...consoleLines,
    ];
    expect(testPlatform().log.length).toBeGreaterThan(0);
    for (const text of texts) {
      for (const secret of [...SECRET_TEXTS(), ...signs, service.url + '?']) expect(text).not.toContain(secret);
    }
  });
});
