/**
 * The speech plug-in's channels as the app sees them: a method channel that takes a command name
 * and answers with a reply, and an event channel on which the recognizer's side sends events.
 */

/** Name of the method channel. */
export const SPEECH_METHOD_CHANNEL = 'baidu_speech_channel';
/** Name of the event channel. */
export const SPEECH_EVENT_CHANNEL = 'baidu_speech_callback';

/** The four commands the recognizer's side understands. */
export type SpeechMethod = 'speechInit' | 'speechStart' | 'speechStop' | 'speechCancel';

export interface SpeechEventListener {
  /** One event as the other side sent it (the app's own side sends JSON texts). */
  onEvent(event: unknown): void;
  /** An error sent on the event channel; the subscription stays open. */
  onError(error: unknown): void;
}

export interface SpeechChannel {
  /** Sends a command; completes with the reply, or fails with a `SpeechChannelError`. */
  invokeMethod(name: string): Promise<unknown>;
  /** Listens on the event channel until the returned function is called. */
  receiveEvents(listener: SpeechEventListener): () => void;
  /** Whether a recognizer exists on this device (false once it turned out to have none). */
  isAvailable(): Promise<boolean>;
}

/** The error code of a "speechStart" on a device without a recognizer. */
export const UNAVAILABLE = 'unavailable';

/** An error reply of the recognizer's side: a short code and, maybe, a message. */
export class SpeechChannelError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'SpeechChannelError';
  }
}

/** Whether `error` says that this device has no recognizer. */
export function isUnavailableError(error: unknown): boolean {
  return error instanceof SpeechChannelError && error.code === UNAVAILABLE;
}

// ---- The events, in the Android shape ----

/** A volume event; the volume is a whole number from 0 to 100. */
export function meterEvent(volume: number): string {
  const v = Math.max(0, Math.min(100, Math.round(Number.isFinite(volume) ? volume : 0)));
  return JSON.stringify({ type: 'meter', value: { volume: v } });
}

/** The recognised phrases, best first. */
export function finishEvent(phrases: readonly string[]): string {
  return JSON.stringify({ type: 'finish', value: { results_recognition: [...phrases] } });
}

/**
 * Listening ended with an error of the recognizer ("network", "no-speech", "audio-capture",
 * "aborted", "not-allowed", …); an "end" follows. The next "speechStart" starts afresh.
 */
export function errorEvent(code: string): string {
  return JSON.stringify({ type: 'error', value: { code } });
}

/** The recording has stopped. */
export function endEvent(): string {
  return JSON.stringify({ type: 'end' });
}
