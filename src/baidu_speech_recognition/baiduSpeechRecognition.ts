import { speechChannel, type SpeechChannel, type SpeechMethod } from '../platform/speech';

/** A text, or null for "nothing"; any other type is a fault of the other side. */
function asText(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`${what} is ${typeof value}, not a text`);
}

/** The recognizer's events as texts, passed on as they came. */
export interface SpeechEventStream {
  /**
   * Calls `onEvent` with every event until the returned function is called. `onError` gets the
   * errors sent on the channel and events that are not texts; the subscription stays open.
   */
  listen(onEvent: (event: string | null) => void, onError: (error: unknown) => void): () => void;
}

/** The app's client of the speech plug-in: four commands and one stream of events. */
export class BaiduSpeechRecognition {
  private _events?: SpeechEventStream;

  constructor(private readonly channel: SpeechChannel = speechChannel()) {}

  /** Prepares the recognizer; sent once, before any `start`. */
  init(): Promise<string | null> {
    return this._invoke('speechInit');
  }

  /** Starts listening; completes once the recognizer listens. */
  start(): Promise<string | null> {
    return this._invoke('speechStart');
  }

  /** Stops listening; harmless when nothing listens. */
  stop(): Promise<string | null> {
    return this._invoke('speechStop');
  }

  /** Stops listening and drops what was heard. */
  cancel(): Promise<string | null> {
    return this._invoke('speechCancel');
  }

  /** Whether this device has a recognizer; asked before starting. */
  isAvailable(): Promise<boolean> {
    return this.channel.isAvailable();
  }

  /** The event stream, made on the first request and the same one afterwards. */
  get speechRecognitionEvents(): SpeechEventStream {
    this._events ??= {
      listen: (onEvent, onError) =>
        this.channel.receiveEvents({
          onEvent: (event) => {
            let text: string | null;
            try {
              text = asText(event, 'speech event');
            } catch (error) {
              onError(error);
              return;
            }
            onEvent(text);
          },
          onError,
        }),
    };
    return this._events;
  }

  private async _invoke(method: SpeechMethod): Promise<string | null> {
    return asText(await this.channel.invokeMethod(method), `reply to ${method}`);
  }
}
