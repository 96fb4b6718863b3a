#!/usr/bin/env node
/**
 * A local stand-in for the garbage image-recognition service, for development and tests.
 *
 * It checks every request the way the real service does (path, method, app key, signature,
 * timestamp, body) and answers according to a scenario: a list of candidates, or one of the
 * broken answers a real network produces (not JSON, an HTML error page, a cut body, a huge body,
 * HTTP errors, a redirect loop, no answer at all).
 *
 *   npm run recognition-service                 listens on 127.0.0.1:8787 (PORT to change)
 *   SCENARIO=lowConfidence npm run recognition-service
 *
 * Keys: APP_KEY and SECRET_KEY, by default the test values of .env.e2e.
 *
 * As a module: startRecognitionService({ port, appKey, secretKey, scenario }) resolves to
 * { url, origin, port, close(), setScenario(s), requests }.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

export const SERVICE_PATH = '/jdai/garbageImageSearch';
export const TEST_APP_KEY = '0123456789abcdef0123456789abcdef';
export const TEST_SECRET_KEY = 'fedcba9876543210fedcba9876543210';
const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;

/** What the stand-in answers when nothing else is asked for. */
export const DEFAULT_CANDIDATES = [
  { garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.9312 },
  { garbage_name: '纸巾', cate_name: '干垃圾', confidence: 0.8123 },
  { garbage_name: '塑料瓶', cate_name: '可回收物', confidence: 0.7754 },
  { garbage_name: '电池', cate_name: '有害垃圾', confidence: 0.7012 },
  { garbage_name: '桌子', cate_name: '大件垃圾', confidence: 0.7 },
  { garbage_name: '苹果核', cate_name: '湿垃圾', confidence: 0.42 },
];

/** Scenario names that need no data. */
export const MALFORMED_SCENARIOS = [
  'notJson',
  'html',
  'resultNull',
  'garbageInfoNotArray',
  'entryWithoutConfidence',
  'confidenceAsText',
  'hugeBody',
  'emptyBody',
  'jsonNull',
  'jsonArray',
  'resultString',
  'statusAsText',
  'statusMissing',
  'garbageInfoMissing',
  'entryNull',
  'confidenceNaNText',
  'garbageNameNumber',
  'cateNameMissing',
  'truncatedJson',
  'bomBody',
  'deeplyNested',
  'http500',
  'http404',
  'redirectLoop',
];

const BANANA = { garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.95 };

export function md5Hex(text) {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function envelope(result, code = '10000', msg = '查询成功') {
  return { code, charge: false, remain: 1000, msg, result };
}

function success(entries) {
  return envelope({ status: 0, message: 'success', garbage_info: entries });
}

/**
 * Normalises a scenario: a name ("candidates", "lowConfidence", "statusNonZero", "never",
 * a malformed one), or an object { kind, entries?, ms?, then? }:
 *   { kind: 'candidates', entries }   a success with these entries
 *   { kind: 'delay', ms, then }       waits ms before answering with `then`
 *   { kind: 'stallBody', ms }         sends the headers and part of the body, then waits ms
 *   'never'                           never answers
 */
function normalise(scenario) {
  if (scenario === undefined || scenario === null) return { kind: 'candidates', entries: DEFAULT_CANDIDATES };
  if (typeof scenario === 'string') {
    if (scenario === 'candidates') return { kind: 'candidates', entries: DEFAULT_CANDIDATES };
    return { kind: scenario };
  }
  if (Array.isArray(scenario)) return { kind: 'candidates', entries: scenario };
  return scenario;
}

function verify(req, url, bodyText, keys, now) {
  if (url.pathname !== SERVICE_PATH) return { ok: false, status: 404, reason: 'path' };
  if (req.method !== 'POST') return { ok: false, status: 405, reason: 'method' };
  const query = url.searchParams;
  const appkey = query.get('appkey');
  const timestamp = query.get('timestamp');
  const sign = query.get('sign');
  if (appkey !== keys.appKey) return { ok: false, reason: 'appkey' };
  if (!timestamp || !/^[1-9][0-9]*$/.test(timestamp)) return { ok: false, reason: 'timestamp' };
  if (Math.abs(now() - Number(timestamp)) > TIMESTAMP_WINDOW_MS) return { ok: false, reason: 'timestamp expired' };
  if (!sign || sign !== md5Hex(keys.secretKey + timestamp)) return { ok: false, reason: 'sign' };
  const contentType = String(req.headers['content-type'] ?? '');
  if (!/^application\/json/i.test(contentType)) return { ok: false, reason: 'content-type' };
  let body;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return { ok: false, reason: 'body not JSON' };
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, reason: 'body not an object' };
  const image = body.imgBase64;
  if (typeof image !== 'string' || image.length === 0 || image.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(image)) {
    return { ok: false, reason: 'imgBase64' };
  }
  if (body.cityId !== '310000') return { ok: false, reason: 'cityId' };
  return { ok: true, body };
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

function send(res, status, text, contentType = 'application/json;charset=UTF-8', extra = {}) {
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': contentType, 'content-length': bytes.length, ...extra });
  res.end(bytes);
}

function sendJson(res, value) {
  send(res, 200, JSON.stringify(value));
}

const sleep = (ms, signal) =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.push(() => clearTimeout(timer));
  });

async function answer(res, scenario, url, pending) {
  switch (scenario.kind) {
    case 'candidates':
      return sendJson(res, success(scenario.entries ?? DEFAULT_CANDIDATES));
    case 'lowConfidence':
      return sendJson(
        res,
        success([
          { garbage_name: '杯子', cate_name: '可回收物', confidence: 0.7 },
          { garbage_name: '碗', cate_name: '干垃圾', confidence: 0.31 },
        ]),
      );
    case 'statusNonZero':
      return sendJson(
        res,
        envelope({
          status: 1,
          message: 'recognition failed',
          garbage_info: [{ garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.99 }],
        }),
      );
    case 'notJson':
      return send(res, 200, 'status=0;garbage=香蕉皮', 'text/plain;charset=UTF-8');
    case 'html':
      return send(
        res,
        200,
        '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
        'text/html;charset=UTF-8',
      );
    case 'resultNull':
      return sendJson(res, envelope(null));
    case 'garbageInfoNotArray':
      return sendJson(res, envelope({ status: 0, message: 'success', garbage_info: { garbage_name: '香蕉皮' } }));
    case 'entryWithoutConfidence':
      return sendJson(res, success([{ garbage_name: '香蕉皮', cate_name: '湿垃圾' }]));
    case 'confidenceAsText':
      return sendJson(res, success([{ garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: '0.95' }]));
    case 'hugeBody': {
      // 5 MB of a valid-looking answer, sent in pieces without a length up front.
      res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/json;charset=UTF-8' });
      const entry = JSON.stringify({ garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.95 }) + ',';
      const piece = entry.repeat(Math.ceil(65536 / entry.length));
      res.write('{"code":"10000","result":{"status":0,"garbage_info":[');
      let sent = 0;
      const total = 5 * 1024 * 1024;
      const pump = () => {
        while (sent < total) {
          sent += piece.length;
          if (!res.write(piece)) return void res.once('drain', pump);
        }
        res.end(entry.slice(0, -1) + ']}}');
      };
      res.on('error', () => {});
      pump();
      return;
    }
    case 'emptyBody':
      return send(res, 200, '');
    case 'jsonNull':
      return send(res, 200, 'null');
    case 'jsonArray':
      return send(res, 200, '[]');
    case 'resultString':
      return sendJson(res, envelope('{"status":0,"garbage_info":[]}'));
    case 'statusAsText':
      return sendJson(res, envelope({ status: '0', message: 'success', garbage_info: [BANANA] }));
    case 'statusMissing':
      return sendJson(res, envelope({ message: 'success', garbage_info: [BANANA] }));
    case 'garbageInfoMissing':
      return sendJson(res, envelope({ status: 0, message: 'success' }));
    case 'entryNull':
      return sendJson(res, success([null]));
    case 'confidenceNaNText':
      return sendJson(res, success([{ garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 'NaN' }]));
    case 'garbageNameNumber':
      return sendJson(res, success([{ garbage_name: 42, cate_name: '湿垃圾', confidence: 0.95 }]));
    case 'cateNameMissing':
      // An item without a class: it is still a candidate, shown without one.
      return sendJson(res, success([{ garbage_name: '香蕉皮', confidence: 0.95 }]));
    case 'truncatedJson': {
      const text = JSON.stringify(success([BANANA]));
      return send(res, 200, text.slice(0, Math.floor(text.length / 2)));
    }
    case 'bomBody':
      // A byte order mark before a good answer: UTF-8 readers drop it.
      return send(res, 200, '\uFEFF' + JSON.stringify(success([BANANA])));
    case 'deeplyNested':
      return send(res, 200, '{"code":"10000","result":' + '['.repeat(10000) + ']'.repeat(10000) + '}');
    case 'http500':
      return send(res, 500, '{"error":"internal"}');
    case 'http404':
      return send(res, 404, '<html><body>Not Found</body></html>', 'text/html;charset=UTF-8');
    case 'redirectLoop':
      res.writeHead(307, { ...CORS_HEADERS, location: url.pathname + url.search, 'content-length': 0 });
      return res.end();
    case 'delay':
      await sleep(scenario.ms ?? 15000, pending);
      if (res.destroyed) return;
      return answer(res, normalise(scenario.then), url, pending);
    case 'stallBody':
      res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/json;charset=UTF-8' });
      res.write('{"code":"10000","result":{"status":0,');
      await sleep(scenario.ms ?? 15000, pending);
      if (!res.destroyed) res.end('"garbage_info":[]}}');
      return;
    case 'never':
      return;
    default:
      return send(res, 500, JSON.stringify({ error: 'unknown scenario ' + scenario.kind }));
  }
}

/**
 * Starts the stand-in. `port` 0 picks a free port. `now` is the service's clock for the
 * timestamp check. Every request is recorded in `requests` (newest last).
 */
export function startRecognitionService({
  port = 8787,
  host = '127.0.0.1',
  appKey = TEST_APP_KEY,
  secretKey = TEST_SECRET_KEY,
  scenario,
  now = () => Date.now(),
  log,
} = {}) {
  let current = normalise(scenario);
  const requests = [];
  const pending = [];
  const keys = { appKey, secretKey };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      return res.end();
    }
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const bodyText = Buffer.concat(chunks).toString('utf8');
      const verdict = verify(req, url, bodyText, keys, now);
      const record = {
        method: req.method,
        /** Path and query exactly as sent. */
        rawUrl: req.url,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        queryKeys: [...url.searchParams.keys()],
        headers: req.headers,
        bodyText,
        body: verdict.body,
        verdict: verdict.ok ? 'ok' : verdict.reason,
        scenario: current.kind,
      };
      requests.push(record);
      log?.(`${req.method} ${url.pathname} → ${record.verdict}${verdict.ok ? ` (${current.kind})` : ''}`);
      if (!verdict.ok) {
        if (verdict.status) return send(res, verdict.status, JSON.stringify({ error: verdict.reason }));
        // Rejected requests are answered as the real service does: HTTP 200, a non-zero status.
        return sendJson(res, envelope({ status: 1001, message: 'auth failed: ' + verdict.reason }, '10001', '鉴权失败'));
      }
      answer(res, current, url, pending).catch(() => res.destroy());
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const origin = `http://${host}:${actualPort}`;
      resolve({
        origin,
        port: actualPort,
        url: origin + SERVICE_PATH,
        requests,
        setScenario(next) {
          current = normalise(next);
        },
        close() {
          pending.splice(0).forEach((cancel) => cancel());
          return new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const port = Number(process.env.PORT ?? 8787);
  const scenario = process.env.SCENARIO;
  const service = await startRecognitionService({
    port,
    appKey: process.env.APP_KEY || TEST_APP_KEY,
    secretKey: process.env.SECRET_KEY || TEST_SECRET_KEY,
    scenario,
    log: (line) => console.log(line),
  });
  console.log(`Recognition stand-in listening on ${service.url} (scenario ${scenario ?? 'candidates'})`);
  const stop = () => service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
