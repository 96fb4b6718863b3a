/**
 * One client of the phone's text-to-speech engine. Settings are numbers on the engine's own
 * scale and are handed over unchanged; each implementation documents how it maps them.
 */
export interface TtsClient {
  setLanguage(tag: string): Promise<void>;
  /** 0 … 1, where 0.5 is the normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** 0 … 1. */
  setVolume(volume: number): Promise<void>;
  /** 0.5 … 2, where 1 is the voice's own pitch. */
  setPitch(pitch: number): Promise<void>;
  /** Called when the engine begins to read. */
  setStartHandler(handler: () => void): void;
  /** Called when the engine has read the whole text. */
  setCompletionHandler(handler: () => void): void;
  /** Called when the engine fails while reading, with its message. */
  setErrorHandler(handler: (message: string) => void): void;
  /** Hands `text` to the engine; completes with 1 once the engine accepted it (not when it finishes). */
  speak(text: string): Promise<number>;
  /** Tells the engine to stop; completes with 1 once it stopped. */
  stop(): Promise<number>;
}

/** Makes a new engine client. */
export type TtsEngineFactory = () => TtsClient;

/** Keeps only the notifications of the latest reading: a reading cut off by a newer one or by stop stays silent. */
export class TtsHandlers {
  onStart: () => void = () => {};
  onCompletion: () => void = () => {};
  onError: (message: string) => void = () => {};
  private _reading = 0;

  /** Starts a new reading; returns its token. */
  begin(): number {
    return ++this._reading;
  }

  /** Makes every reading so far stale. */
  cancel(): void {
    this._reading++;
  }

  isCurrent(token: number): boolean {
    return token === this._reading;
  }
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/**
 * What every engine keeps the same way: the settings handed over before a reading and the three
 * notification handlers. Engines add `speak` and `stop`.
 */
export abstract class ConfiguredTtsClient implements TtsClient {
  protected _language = 'zh-CN';
  protected _rate = 0.5;
  protected _volume = 1;
  protected _pitch = 1;
  protected readonly _handlers = new TtsHandlers();

  async setLanguage(tag: string): Promise<void> {
    this._language = tag;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this._rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this._pitch = pitch;
  }

  setStartHandler(handler: () => void): void {
    this._handlers.onStart = handler;
  }

  setCompletionHandler(handler: () => void): void {
    this._handlers.onCompletion = handler;
  }

  setErrorHandler(handler: (message: string) => void): void {
    this._handlers.onError = handler;
  }

  abstract speak(text: string): Promise<number>;
  abstract stop(): Promise<number>;
}
