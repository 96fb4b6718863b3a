import { Mutex } from 'async-mutex';
import { TtsState } from '../model/ttsState';
import { crashReporter } from '../platform/crash';
import { createTtsClient, type TtsClient } from '../platform/tts';

/**
 * The app's one access to the text-to-speech engine. All state is class-wide; the instance only
 * proves that the engine client was made and configured. The client is made at the first
 * `getInstance()` and kept for the whole run.
 */
export class TtsHelper {
  static _singleton: TtsHelper | undefined;
  static _lock: Mutex | undefined;
  static _tts: TtsClient | undefined;
  static ttsState: TtsState = TtsState.stopped;

  private constructor() {}

  /**
   * The instance; the first call makes and configures the engine client. Callers go on without
   * waiting (to read `ttsState`, to stop and to speak), so when the lock is free the client is
   * made before this call returns; only the recording of the instance completes later. A caller
   * that finds the lock taken waits for it and then finds the instance made.
   */
  static getInstance(): Promise<TtsHelper> {
    const ready = TtsHelper._singleton;
    if (ready) return Promise.resolve(ready);
    const lock = (TtsHelper._lock ??= new Mutex());
    if (lock.isLocked()) {
      return lock.runExclusive(async () => {
        if (TtsHelper._singleton) return TtsHelper._singleton;
        const helper = new TtsHelper();
        await helper._init();
        TtsHelper._singleton = helper;
        return helper;
      });
    }
    // The lock is free: taking it is immediate, and the block starts here and now.
    const acquired = lock.acquire();
    const helper = new TtsHelper();
    const initialised = helper._init();
    return (async () => {
      const release = await acquired;
      try {
        await initialised;
        TtsHelper._singleton ??= helper;
        return TtsHelper._singleton;
      } finally {
        release();
      }
    })();
  }

  /** Makes the engine client and configures it; nothing here waits, so it is done on return. */
  async _init(): Promise<void> {
    // A client made by an earlier attempt is kept: there is only ever one.
    const tts = (TtsHelper._tts ??= createTtsClient());
    const report = (error: unknown) => crashReporter().report(error, 'tts');
    tts.setLanguage('zh-CN').catch(report);
    tts.setSpeechRate(0.5).catch(report);
    tts.setVolume(1.0).catch(report);
    tts.setPitch(1.0).catch(report);
    tts.setStartHandler(() => {
      TtsHelper.ttsState = TtsState.playing;
    });
    tts.setCompletionHandler(() => {
      TtsHelper.ttsState = TtsState.stopped;
    });
    tts.setErrorHandler(() => {
      TtsHelper.ttsState = TtsState.stopped;
    });
  }

  /** Hands `text` to the engine; the state becomes playing when the engine accepts it. */
  static async speak(text: string): Promise<void> {
    const result = await TtsHelper._client().speak(text);
    if (result === 1) TtsHelper.ttsState = TtsState.playing;
  }

  /** Tells the engine to stop; the state becomes stopped when the engine confirms it. */
  static async stop(): Promise<void> {
    const result = await TtsHelper._client().stop();
    if (result === 1) TtsHelper.ttsState = TtsState.stopped;
  }

  static get isPlaying(): boolean {
    return TtsHelper.ttsState === TtsState.playing;
  }

  private static _client(): TtsClient {
    const tts = TtsHelper._tts;
    if (!tts) throw new Error('The text-to-speech engine client does not exist yet');
    return tts;
  }

  /** Back to the state of a fresh start (tests only). */
  static _resetForTests(): void {
    TtsHelper._singleton = undefined;
    TtsHelper._lock = undefined;
    TtsHelper._tts = undefined;
    TtsHelper.ttsState = TtsState.stopped;
  }
}
