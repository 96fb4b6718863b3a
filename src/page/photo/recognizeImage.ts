import { md5 } from 'js-md5';
import { config, recognitionConfigured } from '../../config/env';
import { GarbageConstants } from '../../constants/garbageConstants';
import { Garbage, type GarbageClass } from '../../entity/jsonObj';
import { bytesToBase64, fileSystem, type FileSystem } from '../../platform/filesystem';
import { httpClient, HttpError, type HttpClient } from '../../platform/http';
import { RESIDUAL_WORDS, WET_WORDS } from '../../util/classGroup';
import { debugLog } from '../../util/debugLog';
import { isJsonObject } from '../../util/jsonValue';

/** A photo the camera produced: its file, and an address an <img> can show. */
export interface Photo {
  path: string;
  webPath: string;
}

/**
 * How a recognition ended:
 * - success: at least one candidate;
 * - noCandidate: the service answered, but not with a success, or with no entry above the bar
 *   (an answer of another shape counts as this too);
 * - networkFailure: no connection, a time-out, too many redirects, an HTTP status outside
 *   200–299, or an answer body that could not be read (cut off, too large);
 * - photoUnreadable: the photo file could not be read, nothing was sent;
 * - notConfigured: the build names no recognition service (or lacks its keys), nothing was sent.
 */
export type RecognitionOutcome = 'success' | 'noCandidate' | 'networkFailure' | 'photoUnreadable' | 'notConfigured';

export interface RecognitionResult {
  outcome: RecognitionOutcome;
  /** The candidate list that was filled (the one passed in, or a new one). */
  candidates: Garbage[];
}

/** Where the request goes; by default the build's configuration. */
export interface RecognitionService {
  url: string;
  appKey: string;
  secretKey: string;
}

export interface RecognizeOptions {
  /** The screen's candidate list: emptied first, then filled. */
  candidates?: Garbage[];
  service?: RecognitionService;
  /** Clock for the timestamp (milliseconds since 1970). */
  now?: () => number;
  http?: HttpClient;
  files?: FileSystem;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** The city code the service is always asked with (Shanghai): it answers with 上海's class names. */
export const RECOGNITION_CITY_ID = '310000';
export const CONFIDENCE_BAR = 0.7;
export const SEND_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 10_000;
export const MAX_REDIRECTS = 3;
/** A real answer is a few kilobytes; anything above this is not one. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

export function configuredService(): RecognitionService {
  return {
    url: GarbageConstants.url_jd_detect,
    appKey: config.recognitionAppKey,
    secretKey: config.recognitionSecretKey,
  };
}

/** MD5 of the UTF-8 bytes of the secret key followed by the timestamp text, lowercase hex. */
export function signRequest(secretKey: string, timestamp: string): string {
  return md5(new TextEncoder().encode(secretKey + timestamp));
}

export function requestUrl(serviceUrl: string, appKey: string, timestamp: string, sign: string): string {
  return serviceUrl + '?appkey=' + appKey + '&timestamp=' + timestamp + '&sign=' + sign;
}

/** The JSON body, members in this order. */
export function requestBody(imgBase64: string): string {
  return JSON.stringify({ imgBase64, cityId: RECOGNITION_CITY_ID });
}

/** The first word found in a class name, classes in list order, words in the given order per class. */
function cityClassWord(classes: readonly GarbageClass[], words: readonly string[]): string | undefined {
  for (const garbageClass of classes) {
    const name = garbageClass.name ?? '';
    for (const word of words) if (name.includes(word)) return word;
  }
  return undefined;
}

/** One candidate from the service's item name and class name, in the current city's terms. */
export function mapCandidate(name: string, cateName: unknown, classes: readonly GarbageClass[]): Garbage {
  const candidate = new Garbage({ name });
  switch (cateName) {
    case '湿垃圾': {
      const word = cityClassWord(classes, WET_WORDS);
      candidate.img = 'kitchen';
      if (word) {
        candidate.color = word === '湿垃圾' ? '0xFFAF5F3C' : '0xFF1B813E';
        candidate.pinyin = word;
      }
      break;
    }
    case '干垃圾':
      candidate.img = 'residual';
      candidate.color = '0xFF985F2A';
      candidate.pinyin = cityClassWord(classes, RESIDUAL_WORDS);
      break;
    case '可回收物':
      candidate.img = 'recycle_small';
      candidate.color = '0xFF005CAF';
      candidate.pinyin = '可回收物';
      break;
    case '有害垃圾':
      candidate.img = 'hazardous_small';
      candidate.color = '0xFFC73E3A';
      candidate.pinyin = '有害垃圾';
      break;
  }
  // Absent fields stay absent, not undefined-valued keys.
  for (const key of ['img', 'color', 'pinyin'] as const) if (candidate[key] === undefined) delete candidate[key];
  return candidate;
}

/**
 * The candidates of an answer body, in the service's order. An answer that is no success, or
 * not of the known shape, gives none; entries of the wrong shape are skipped.
 */
export function parseCandidates(text: string, classes: readonly GarbageClass[]): Garbage[] {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isJsonObject(answer)) return [];
  const result = answer.result;
  if (!isJsonObject(result) || result.status !== 0) return [];
  const entries = result.garbage_info;
  if (!Array.isArray(entries)) return [];
  const candidates: Garbage[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    const { confidence, garbage_name: name } = entry;
    if (typeof confidence !== 'number' || !Number.isFinite(confidence)) continue;
    if (typeof name !== 'string' || name.trim() === '') continue;
    if (!(confidence > CONFIDENCE_BAR)) continue;
    candidates.push(mapCandidate(name, entry.cate_name, classes));
  }
  return candidates;
}

/**
 * Sends the photo to the recognition service and fills the candidate list. Never throws; never
 * writes the keys, the signature or the address anywhere.
 */
export async function _recognizeImage(
  photo: Photo,
  classes: readonly GarbageClass[],
  options: RecognizeOptions = {},
): Promise<RecognitionResult> {
  const candidates = options.candidates ?? [];
  candidates.length = 0;
  if (!options.service && !recognitionConfigured()) {
    debugLog('_recognizeImage()：notConfigured');
    return { outcome: 'notConfigured', candidates };
  }
  const files = options.files ?? fileSystem();
  const http = options.http ?? httpClient();
  const service = options.service ?? configuredService();
  const now = options.now ?? Date.now;

  let imgBase64: string;
  try {
    const bytes = await files.readFile(photo.path);
    if (bytes.length === 0) throw new Error('empty photo file');
    imgBase64 = bytesToBase64(bytes);
  } catch {
    debugLog('_recognizeImage()：photoUnreadable');
    return { outcome: 'photoUnreadable', candidates };
  }

  const timestamp = String(Math.trunc(now()));
  const sign = signRequest(service.secretKey, timestamp);
  const url = requestUrl(service.url, service.appKey, timestamp, sign);

  let response;
  try {
    response = await http.postJson(url, requestBody(imgBase64), {
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      sendTimeoutMs: options.sendTimeoutMs ?? SEND_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      maxRedirects: MAX_REDIRECTS,
      maxBodyBytes: MAX_ANSWER_BYTES,
    });
  } catch (error) {
    const kind = error instanceof HttpError ? error.kind : 'network';
    debugLog(() => `_recognizeImage()：networkFailure (${kind})`);
    return { outcome: 'networkFailure', candidates };
  }
  if (response.status < 200 || response.status > 299) {
    debugLog(() => `_recognizeImage()：networkFailure (HTTP ${response.status})`);
    return { outcome: 'networkFailure', candidates };
  }

  candidates.push(...parseCandidates(response.text, classes));
  const outcome: RecognitionOutcome = candidates.length > 0 ? 'success' : 'noCandidate';
  debugLog(() => `_recognizeImage()：${outcome} (${candidates.length})`);
  return { outcome, candidates };
}
