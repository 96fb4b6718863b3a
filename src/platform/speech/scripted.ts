import { SpeechChannelError, UNAVAILABLE, type SpeechChannel, type SpeechEventListener } from './channel';

export interface SpeechScript {
  /** Whether a recognizer exists (true unless said otherwise). */
  available?: boolean;
  /** Events sent after each answered "speechStart", in order (texts, or anything else to test bad input). */
  onStart?: readonly unknown[];
  /** Pause before each of those events, in ms (0: one after another at once). */
  intervalMs?: number;
  /** The reply to a command: a value, an `Error` to fail with, or a promise of either. */
  replies?: Partial<Record<string, unknown>>;
}

/** A speech channel that answers from a script and records the commands it got. */
export class ScriptedSpeechChannel implements SpeechChannel {
  readonly commands: string[] = [];
  available: boolean;
  onStart: readonly unknown[];
  intervalMs: number;
  readonly replies: Record<string, unknown>;
  private readonly _listeners = new Set<SpeechEventListener>();
  private _playing: Promise<void> = Promise.resolve();

  constructor(script: SpeechScript = {}) {
    this.available = script.available ?? true;
    this.onStart = script.onStart ?? [];
    this.intervalMs = script.intervalMs ?? 0;
    this.replies = { ...script.replies };
  }

  /** How many listeners are subscribed right now. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  async invokeMethod(name: string): Promise<unknown> {
    this.commands.push(name);
    if (name === 'speechStart' && !this.available) throw new SpeechChannelError(UNAVAILABLE);
    const reply = await (name in this.replies ? this.replies[name] : name + ':ok');
    if (reply instanceof Error) throw reply;
    if (name === 'speechStart' && this.onStart.length > 0) {
      const events = this.onStart;
      this._playing = this._playing.then(() => this.play(events));
    }
    return reply;
  }

  receiveEvents(listener: SpeechEventListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  /** Sends one event to every listener now. */
  emit(event: unknown): void {
    for (const listener of [...this._listeners]) listener.onEvent(event);
  }

  /** Sends an error on the event channel. */
  emitError(error: unknown): void {
    for (const listener of [...this._listeners]) listener.onError(error);
  }

  /** Sends `events` one after another, `intervalMs` apart. */
  async play(events: readonly unknown[], intervalMs = this.intervalMs): Promise<void> {
    for (const event of events) {
      if (intervalMs > 0) await new Promise((resolve) => setTimeout(resolve, intervalMs));
      this.emit(event);
    }
  }
}
