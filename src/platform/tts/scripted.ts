import type { TtsClient, TtsEngineFactory } from './types';

interface Held {
  resolve: (result: number) => void;
  reject: (error: Error) => void;
}

/**
 * A scripted engine for tests. Every call of every client it made lands in `calls`, in order:
 * "create", "setLanguage:zh-CN", "setSpeechRate:0.5", "setVolume:1", "setPitch:1",
 * "setStartHandler", "setCompletionHandler", "setErrorHandler", "speak:<text>", "stop";
 * the engine's answers land there too, as "speak→<result>" and "stop→<result>".
 *
 * Answers are immediate with `speakResult` / `stopResult` (or fail with `speakError` /
 * `stopError`), unless `holdSpeak` / `holdStop` is set: then they wait for `releaseSpeak()` /
 * `releaseStop()`. `fireStart()`, `fireCompletion()` and `fireError()` play the engine's
 * notifications to the handlers of the latest client.
 */
export class ScriptedTts {
  readonly calls: string[] = [];
  readonly clients: ScriptedTtsClient[] = [];
  speakResult = 1;
  stopResult = 1;
  speakError?: Error;
  stopError?: Error;
  holdSpeak = false;
  holdStop = false;
  readonly heldSpeaks: Held[] = [];
  readonly heldStops: Held[] = [];

  /** Give this to `installTtsEngineFactory`. */
  readonly factory: TtsEngineFactory = () => {
    const client = new ScriptedTtsClient(this);
    this.clients.push(client);
    this.calls.push('create');
    return client;
  };

  /** The texts handed to speak, in order. */
  get spoken(): string[] {
    return this.calls.filter((c) => c.startsWith('speak:')).map((c) => c.slice('speak:'.length));
  }

  /** The calls without the configuration of the client (what the readers did). */
  get readingCalls(): string[] {
    return this.calls.filter((c) => c === 'create' || c.startsWith('speak') || c.startsWith('stop'));
  }

  get latest(): ScriptedTtsClient {
    const client = this.clients[this.clients.length - 1];
    if (!client) throw new Error('no engine client was created');
    return client;
  }

  fireStart(): void {
    this.latest.startHandler?.();
  }

  fireCompletion(): void {
    this.latest.completionHandler?.();
  }

  fireError(message = 'engine error'): void {
    this.latest.errorHandler?.(message);
  }

  /** Answers the oldest held speak request. */
  releaseSpeak(result = this.speakResult): void {
    const held = this.heldSpeaks.shift();
    if (!held) throw new Error('no speak request is held');
    held.resolve(result);
  }

  /** Answers the oldest held stop request. */
  releaseStop(result = this.stopResult): void {
    const held = this.heldStops.shift();
    if (!held) throw new Error('no stop request is held');
    held.resolve(result);
  }

  /** @internal */
  _answer(kind: 'speak' | 'stop'): Promise<number> {
    const hold = kind === 'speak' ? this.holdSpeak : this.holdStop;
    const error = kind === 'speak' ? this.speakError : this.stopError;
    const answer = new Promise<number>((resolve, reject) => {
      if (hold) (kind === 'speak' ? this.heldSpeaks : this.heldStops).push({ resolve, reject });
      else if (error) reject(error);
      else resolve(kind === 'speak' ? this.speakResult : this.stopResult);
    });
    return answer.then(
      (result) => {
        this.calls.push(`${kind}→${result}`);
        return result;
      },
      (e: unknown) => {
        this.calls.push(`${kind}→error`);
        throw e;
      },
    );
  }
}

export class ScriptedTtsClient implements TtsClient {
  language?: string;
  rate?: number;
  volume?: number;
  pitch?: number;
  startHandler?: () => void;
  completionHandler?: () => void;
  errorHandler?: (message: string) => void;

  constructor(private readonly _script: ScriptedTts) {}

  async setLanguage(tag: string): Promise<void> {
    this._script.calls.push(`setLanguage:${tag}`);
    this.language = tag;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this._script.calls.push(`setSpeechRate:${rate}`);
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this._script.calls.push(`setVolume:${volume}`);
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this._script.calls.push(`setPitch:${pitch}`);
    this.pitch = pitch;
  }

  setStartHandler(handler: () => void): void {
    this._script.calls.push('setStartHandler');
    this.startHandler = handler;
  }

  setCompletionHandler(handler: () => void): void {
    this._script.calls.push('setCompletionHandler');
    this.completionHandler = handler;
  }

  setErrorHandler(handler: (message: string) => void): void {
    this._script.calls.push('setErrorHandler');
    this.errorHandler = handler;
  }

  speak(text: string): Promise<number> {
    this._script.calls.push(`speak:${text}`);
    return this._script._answer('speak');
  }

  stop(): Promise<number> {
    this._script.calls.push('stop');
    return this._script._answer('stop');
  }
}
