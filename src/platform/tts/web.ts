import { ConfiguredTtsClient } from './types';

/**
 * The browser's speech synthesis. Rates come on a 0–1 scale where 0.5 is normal; the browser's
 * normal is 1, so the utterance rate is the value times two.
 */
export class WebTtsClient extends ConfiguredTtsClient {

  constructor(private readonly _window: (Window & typeof globalThis) | undefined = globalThis.window) {
    super();
  }

  private get _synth(): SpeechSynthesis | undefined {
    const w = this._window;
    return w && 'speechSynthesis' in w && typeof w.SpeechSynthesisUtterance === 'function' ? w.speechSynthesis : undefined;
  }

  async speak(text: string): Promise<number> {
    const synth = this._synth;
    if (!synth) {
      this._handlers.onError('speech synthesis is not available');
      return 0;
    }
    const utterance = new this._window!.SpeechSynthesisUtterance(text);
    utterance.lang = this._language;
    utterance.rate = this._rate * 2;
    utterance.volume = this._volume;
    utterance.pitch = this._pitch;
    const voice = this._voiceFor(synth, this._language);
    if (voice) utterance.voice = voice;
    const token = this._handlers.begin();
    utterance.onstart = () => {
      if (this._handlers.isCurrent(token)) this._handlers.onStart();
    };
    utterance.onend = () => {
      if (this._handlers.isCurrent(token)) this._handlers.onCompletion();
    };
    utterance.onerror = (event: SpeechSynthesisErrorEvent) => {
      if (this._handlers.isCurrent(token)) this._handlers.onError(event.error ?? 'speech synthesis failed');
    };
    synth.speak(utterance);
    return 1;
  }

  async stop(): Promise<number> {
    const synth = this._synth;
    if (!synth) return 0;
    this._handlers.cancel();
    synth.cancel();
    return 1;
  }

  /** A voice of the language if the browser has one (the browser picks otherwise). */
  private _voiceFor(synth: SpeechSynthesis, tag: string): SpeechSynthesisVoice | undefined {
    try {
      const voices = synth.getVoices?.() ?? [];
      const norm = (s: string) => s.toLowerCase().replace('_', '-');
      return voices.find((v) => norm(v.lang) === norm(tag)) ?? voices.find((v) => norm(v.lang).startsWith(norm(tag).split('-')[0]));
    } catch {
      return undefined;
    }
  }
}
