import { Capacitor } from '@capacitor/core';
import type { SpeechChannel, SpeechEventListener } from './channel';
import { CapacitorSpeechRecognizer } from './capacitorRecognizer';
import { RecognizerSpeechChannel } from './nativeSide';
import { WebSpeechRecognizer } from './webRecognizer';

export * from './channel';
export { dialectLanguage, RecognizerSpeechChannel, type Recognizer, type RecognizerSession } from './nativeSide';
export { ScriptedSpeechChannel, type SpeechScript } from './scripted';

let implementation: SpeechChannel | null = null;

function current(): SpeechChannel {
  implementation ??= new RecognizerSpeechChannel(
    Capacitor.isNativePlatform() ? new CapacitorSpeechRecognizer() : new WebSpeechRecognizer(),
    Capacitor.getPlatform(),
  );
  return implementation;
}

/** Each subscriber and its subscription on the channel in use (moved over when another is installed). */
const subscriptions = new Map<SpeechEventListener, () => void>();

/** Forwards to the channel in use, so that an installed channel also reaches earlier subscribers. */
const relay: SpeechChannel = {
  invokeMethod: (name) => current().invokeMethod(name),
  isAvailable: () => current().isAvailable(),
  receiveEvents(listener) {
    const own: SpeechEventListener = { onEvent: (e) => listener.onEvent(e), onError: (e) => listener.onError(e) };
    subscriptions.set(own, current().receiveEvents(own));
    return () => {
      subscriptions.get(own)?.();
      subscriptions.delete(own);
    };
  },
};

/** The speech channel: our side over the phone's or the browser's recognizer, unless one is installed. */
export function speechChannel(): SpeechChannel {
  return relay;
}

/**
 * Replaces the channel (tests install a scripted one; null goes back to the platform's).
 * Subscribers move to the new channel unless `dropListeners` is set.
 */
export function installSpeechChannel(next: SpeechChannel | null, options: { dropListeners?: boolean } = {}): void {
  for (const unsubscribe of subscriptions.values()) unsubscribe();
  if (options.dropListeners) subscriptions.clear();
  implementation = next;
  for (const listener of subscriptions.keys()) subscriptions.set(listener, current().receiveEvents(listener));
}
