import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface PostOptions {
  headers: Record<string, string>;
  /** Time to open the connection (phones only; a browser does not tell connecting from sending). */
  connectTimeoutMs?: number;
  /** Time from the start of the request until the answer's status and headers are in. */
  sendTimeoutMs: number;
  /** Time for reading the answer's body. */
  receiveTimeoutMs: number;
  /** Redirects followed at most (phones and browsers follow them themselves; see docs/recognition.md). */
  maxRedirects: number;
  /** A longer answer body ends the request with a 'too-large' failure. */
  maxBodyBytes: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type HttpErrorKind = 'timeout' | 'network' | 'redirects' | 'too-large';

/**
 * A request that did not complete. Its message never holds the address, the query or the body:
 * only what went wrong.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;

  constructor(kind: HttpErrorKind, message: string) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
  }
}

const MESSAGES: Record<HttpErrorKind, string> = {
  timeout: 'HTTP request timed out',
  network: 'HTTP request failed: no connection or the connection broke',
  redirects: 'HTTP request failed: too many redirects',
  'too-large': 'HTTP answer too large',
};

function httpError(kind: HttpErrorKind, detail?: string): HttpError {
  return new HttpError(kind, detail ? `${MESSAGES[kind]} (${detail})` : MESSAGES[kind]);
}

export interface HttpClient {
  /** POSTs `body` (a JSON text, or a value that is turned into one) and reads the answer as text. */
  postJson(url: string, body: unknown, options: PostOptions): Promise<HttpResponse>;
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

// ---- Browser: fetch with two timers ----

/**
 * fetch follows redirects itself and does not count them for us: the browser's own limit (20)
 * applies, and a redirect loop ends as a network failure.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async postJson(url: string, body: unknown, options: PostOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);

    let timer = arm(options.sendTimeoutMs);
    let response: Response;
    try {
      response = await this._fetch(url, {
        method: 'POST',
        headers: options.headers,
        body: bodyText(body),
        redirect: 'follow',
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
    } catch (error) {
      clearTimeout(timer);
      if (timedOut) throw httpError('timeout');
      // Only node's fetch says why; a browser's says "Failed to fetch" for a redirect loop too.
      const cause = String((error as { cause?: { message?: unknown } } | null)?.cause?.message ?? '');
      throw httpError(/redirect/i.test(cause) ? 'redirects' : 'network');
    }
    clearTimeout(timer);

    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > options.maxBodyBytes) {
      controller.abort();
      throw httpError('too-large');
    }

    timer = arm(options.receiveTimeoutMs);
    try {
      const bytes = await readCapped(response, options.maxBodyBytes, controller);
      return { status: response.status, text: new TextDecoder('utf-8').decode(bytes) };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw httpError(timedOut ? 'timeout' : 'network');
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readCapped(response: Response, limit: number, controller: AbortController): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      controller.abort();
      void reader.cancel().catch(() => {});
      throw httpError('too-large');
    }
    chunks.push(value);
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

// ---- Phones: the native HTTP stack of Capacitor ----

/**
 * Android's and iOS's own HTTP clients. They follow redirects themselves (Android up to 20,
 * iOS up to 16), read the whole body before handing it over, and have one read time-out.
 */
export class NativeHttpClient implements HttpClient {
  async postJson(url: string, body: unknown, options: PostOptions): Promise<HttpResponse> {
    let answer;
    try {
      answer = await CapacitorHttp.post({
        url,
        headers: options.headers,
        data: bodyText(body),
        connectTimeout: options.connectTimeoutMs ?? options.sendTimeoutMs,
        readTimeout: options.receiveTimeoutMs,
        responseType: 'text',
        disableRedirects: false,
      });
    } catch (error) {
      const text = String((error as { message?: unknown; code?: unknown } | null)?.message ?? '');
      const code = String((error as { code?: unknown } | null)?.code ?? '');
      if (/timed?\s*out|timeout|-1001/i.test(text + ' ' + code)) throw httpError('timeout');
      if (/redirect|-1007/i.test(text + ' ' + code)) throw httpError('redirects');
      throw httpError('network');
    }
    const data: unknown = answer.data;
    const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    if (new TextEncoder().encode(text).length > options.maxBodyBytes) throw httpError('too-large');
    return { status: answer.status, text };
  }
}

// ---- The installed client ----

let installed: HttpClient | null = null;

/** Replaces the client (tests may install their own); null goes back to the platform's. */
export function installHttpClient(client: HttpClient | null): void {
  installed = client;
}

export function httpClient(): HttpClient {
  if (!installed) installed = Capacitor.isNativePlatform() ? new NativeHttpClient() : new FetchHttpClient();
  return installed;
}
