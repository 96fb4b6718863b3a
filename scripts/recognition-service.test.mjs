import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex, startRecognitionService, TEST_APP_KEY, TEST_SECRET_KEY } from './recognition-service.mjs';

const NOW = 1_800_000_000_000;
let service;

beforeAll(async () => {
  service = await startRecognitionService({ port: 0, now: () => NOW });
});
afterAll(() => service.close());

function signedUrl({ appkey = TEST_APP_KEY, timestamp = String(NOW), sign } = {}) {
  const s = sign ?? md5Hex(TEST_SECRET_KEY + timestamp);
  return `${service.url}?appkey=${appkey}&timestamp=${timestamp}&sign=${s}`;
}

const GOOD_BODY = JSON.stringify({ imgBase64: Buffer.from('photo').toString('base64'), cityId: '310000' });

async function post(url, body = GOOD_BODY, contentType = 'application/json;charset=UTF-8') {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': contentType }, body });
  return { status: response.status, json: await response.json().catch(() => null), headers: response.headers };
}

describe('recognition stand-in', () => {
  it('answers a correctly signed request with the candidates and CORS headers', async () => {
    service.setScenario([{ garbage_name: '电池', cate_name: '有害垃圾', confidence: 0.9 }]);
    const { status, json, headers } = await post(signedUrl());
    expect(status).toBe(200);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    expect(json.result).toEqual({
      status: 0,
      message: 'success',
      garbage_info: [{ garbage_name: '电池', cate_name: '有害垃圾', confidence: 0.9 }],
    });
    expect(service.requests.at(-1).verdict).toBe('ok');
  });

  it.each([
    ['another app key', () => signedUrl({ appkey: 'f'.repeat(32) }), GOOD_BODY, 'appkey'],
    ['a wrong signature', () => signedUrl({ sign: md5Hex('wrong' + NOW) }), GOOD_BODY, 'sign'],
    ['a timestamp 6 minutes old', () => signedUrl({ timestamp: String(NOW - 6 * 60_000) }), GOOD_BODY, 'timestamp expired'],
    ['a timestamp that is no number', () => signedUrl({ timestamp: '17e11' }), GOOD_BODY, 'timestamp'],
    ['a body that is no JSON', () => signedUrl(), 'imgBase64=AAAA', 'body not JSON'],
    ['an image that is no Base64', () => signedUrl(), JSON.stringify({ imgBase64: 'a b$', cityId: '310000' }), 'imgBase64'],
    ['an empty image', () => signedUrl(), JSON.stringify({ imgBase64: '', cityId: '310000' }), 'imgBase64'],
    ['another city code', () => signedUrl(), JSON.stringify({ imgBase64: 'AAAA', cityId: 310000 }), 'cityId'],
  ])('rejects %s with HTTP 200 and a non-zero status', async (_name, url, body, reason) => {
    service.setScenario('candidates');
    const { status, json } = await post(url(), body);
    expect(status).toBe(200);
    expect(json.result.status).not.toBe(0);
    expect(service.requests.at(-1).verdict).toBe(reason);
  });

  it('rejects another path and another method with an HTTP error', async () => {
    expect((await post(signedUrl().replace('garbageImageSearch', 'other'))).status).toBe(404);
    const get = await fetch(signedUrl(), { method: 'GET' });
    expect(get.status).toBe(405);
  });

  it('answers the browser preflight', async () => {
    const response = await fetch(service.url, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
  });
});
