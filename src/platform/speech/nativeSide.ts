import { DEFAULT_SPEAK_TYPE, GarbageConstants } from '../../constants/garbageConstants';
import { debugLog } from '../../util/debugLog';
import { getPreferences } from '../preferences';
import {
  endEvent,
  errorEvent,
  finishEvent,
  isUnavailableError,
  meterEvent,
  SpeechChannelError,
  UNAVAILABLE,
  type SpeechChannel,
  type SpeechEventListener,
} from './channel';

/** What a recognizer reports while it listens. Calls after `ended()` are ignored. */
export interface RecognizerSession {
  /** The input volume, 0 to 100. */
  volume(volume: number): void;
  /** The recognised phrases, best first. */
  results(phrases: readonly string[]): void;
  /** The platform turned out to have no usable recognizer after all (no service, no language). */
  unavailable(): void;
  /** Listening failed for this once (no network, nothing heard, no microphone, refused); `ended()` follows. */
  error(code: string): void;
  /** Listening has stopped, for whatever reason. */
  ended(): void;
}

/** A speech recognizer of the platform, driven by our side of the speech channel. */
export interface Recognizer {
  /** Whether the platform has a recognizer at all. */
  available(): Promise<boolean>;
  /**
   * Starts listening in `language` (a BCP 47 tag). Completes once listening has begun, or fails
   * with a `SpeechChannelError` (code "unavailable" when there is no recognizer after all).
   */
  start(language: string, session: RecognizerSession): Promise<void>;
  /** Stops listening; what was heard so far may still be recognised. */
  stop(): Promise<void>;
  /** Stops listening and drops what was heard. */
  cancel(): Promise<void>;
}

/**
 * The recognition language for a stored dialect. 四川话 has no recognizer of its own and is
 * heard as Mandarin; Cantonese is "yue-Hant-HK" where the platform's recognizer prefers that tag.
 */
export function dialectLanguage(dialect: string, platform: string): string {
  switch (dialect) {
    case '粤语':
      return platform === 'ios' ? 'zh-HK' : 'yue-Hant-HK';
    case '普通话':
    case '四川话':
    default:
      return 'zh-CN';
  }
}

/** The stored dialect, or the default one when none (or something unreadable) is stored. */
async function storedDialect(): Promise<string> {
  try {
    const preferences = await getPreferences();
    return preferences.getString(GarbageConstants.speakType, DEFAULT_SPEAK_TYPE);
  } catch (error) {
    debugLog(() => 'speech: dialect unreadable, using ' + DEFAULT_SPEAK_TYPE + ' (' + String(error) + ')');
    return DEFAULT_SPEAK_TYPE;
  }
}

interface Session extends RecognizerSession {
  over: boolean;
  discard: boolean;
}

/**
 * Our side of the speech channel over a platform recognizer. Replies are texts; events are JSON
 * texts: {"type":"meter","value":{"volume":N}}, {"type":"finish","value":{"results_recognition":[…]}},
 * {"type":"error","value":{"code":"network"}} and {"type":"end"}, one "end" for every listening
 * that began. The dialect is read from the
 * stored settings when "speechStart" arrives.
 */
export class RecognizerSpeechChannel implements SpeechChannel {
  private readonly _listeners = new Set<SpeechEventListener>();
  private _session: Session | null = null;
  private _unavailable = false;
  private _available?: Promise<boolean>;

  constructor(
    private readonly recognizer: Recognizer,
    private readonly platform: string,
  ) {}

  async invokeMethod(name: string): Promise<unknown> {
    switch (name) {
      case 'speechInit':
        return (await this.isAvailable()) ? 'ready' : UNAVAILABLE;
      case 'speechStart':
        return this._start();
      case 'speechStop':
        if (this._session) await this.recognizer.stop();
        return 'stopped';
      case 'speechCancel':
        if (this._session) {
          this._session.discard = true;
          await this.recognizer.cancel();
        }
        return 'cancelled';
      default:
        throw new SpeechChannelError('notImplemented', 'unknown method ' + name);
    }
  }

  receiveEvents(listener: SpeechEventListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  isAvailable(): Promise<boolean> {
    if (this._unavailable) return Promise.resolve(false);
    this._available ??= this.recognizer.available().catch((error: unknown) => {
      debugLog(() => 'speech: availability unknown (' + String(error) + ')');
      return false;
    });
    return this._available;
  }

  private async _start(): Promise<string> {
    if (!(await this.isAvailable())) throw new SpeechChannelError(UNAVAILABLE, 'no speech recognizer on this device');
    const language = dialectLanguage(await storedDialect(), this.platform);
    // A second start replaces the first without an "end", which the app would answer with a stop.
    if (this._session) {
      this._session.over = true;
      this._session = null;
      await this.recognizer.cancel().catch(() => undefined);
    }
    const session = this._newSession();
    this._session = session;
    try {
      await this.recognizer.start(language, session);
    } catch (error) {
      session.over = true;
      if (this._session === session) this._session = null;
      if (isUnavailableError(error)) this._unavailable = true;
      throw error instanceof SpeechChannelError ? error : new SpeechChannelError('startFailed', String(error));
    }
    return 'listening';
  }

  private _newSession(): Session {
    const session: Session = {
      over: false,
      discard: false,
      volume: (volume) => {
        if (!session.over) this._send(meterEvent(volume));
      },
      results: (phrases) => {
        if (!session.over && !session.discard && phrases.length > 0) this._send(finishEvent(phrases));
      },
      unavailable: () => {
        this._unavailable = true;
      },
      error: (code) => {
        if (!session.over) this._send(errorEvent(code));
      },
      ended: () => {
        if (session.over) return;
        session.over = true;
        if (this._session === session) this._session = null;
        this._send(endEvent());
      },
    };
    return session;
  }

  private _send(event: string): void {
    for (const listener of [...this._listeners]) listener.onEvent(event);
  }
}
