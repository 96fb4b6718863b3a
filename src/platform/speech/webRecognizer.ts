import { debugLog } from '../../util/debugLog';
import { SpeechChannelError, UNAVAILABLE } from './channel';
import type { Recognizer, RecognizerSession } from './nativeSide';

/** The part of the Web Speech API's recognition object that we use. */
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: ((event: Event) => void) | null;
  onresult: ((event: WebRecognitionResultEvent) => void) | null;
  onerror: ((event: Event & { error?: string; message?: string }) => void) | null;
  onend: ((event: Event) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

interface WebRecognitionResultEvent extends Event {
  resultIndex: number;
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

type WebRecognitionClass = new () => WebRecognition;

/**
 * Errors after which this browser cannot recognise speech at all. Every other error ("network",
 * "no-speech", "audio-capture", "aborted", "not-allowed") ends one listening only: the next start
 * tries again.
 */
const UNAVAILABLE_ERRORS = new Set(['service-not-allowed', 'language-not-supported']);

export function webRecognitionClass(win: unknown = globalThis): WebRecognitionClass | undefined {
  const w = win as { SpeechRecognition?: WebRecognitionClass; webkitSpeechRecognition?: WebRecognitionClass };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** Volume 0..100 from the RMS of samples in -1..1: -60 dB and below is 0, full scale is 100. */
export function volumeFromRms(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  return Math.max(0, Math.min(100, Math.round(((db + 60) * 100) / 60)));
}

/** The microphone's input volume, about ten times a second, from its own audio stream. */
export class MicrophoneMeter {
  private _stream?: MediaStream;
  private _context?: AudioContext;
  private _timer?: ReturnType<typeof setInterval>;
  private _stopped = false;

  async start(onVolume: (volume: number) => void): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!media?.getUserMedia || !Context) return;
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: true });
    } catch (error) {
      debugLog(() => 'speech: no volume meter (' + String(error) + ')');
      return;
    }
    if (this._stopped) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this._stream = stream;
    const context = new Context();
    this._context = context;
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    this._timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      onVolume(volumeFromRms(Math.sqrt(sum / samples.length)));
    }, 100);
  }

  stop(): void {
    this._stopped = true;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._stream?.getTracks().forEach((t) => t.stop());
    this._stream = undefined;
    void this._context?.close().catch(() => undefined);
    this._context = undefined;
  }
}

/** The browser's Web Speech API, with the volume measured from the microphone. */
export class WebSpeechRecognizer implements Recognizer {
  private _recognition: WebRecognition | null = null;

  constructor(
    private readonly Recognition: WebRecognitionClass | undefined = webRecognitionClass(),
    private readonly newMeter: () => { start(onVolume: (v: number) => void): Promise<void>; stop(): void } = () =>
      new MicrophoneMeter(),
  ) {}

  async available(): Promise<boolean> {
    return this.Recognition !== undefined;
  }

  start(language: string, session: RecognizerSession): Promise<void> {
    const Recognition = this.Recognition;
    if (!Recognition) return Promise.reject(new SpeechChannelError(UNAVAILABLE));
    return new Promise<void>((resolve, reject) => {
      const recognition = new Recognition();
      recognition.lang = language;
      recognition.continuous = false;
      recognition.interimResults = false;
      recognition.maxAlternatives = 1;
      const meter = this.newMeter();
      let started = false;
      let failed = false;

      recognition.onstart = () => {
        started = true;
        resolve();
        void meter.start((v) => session.volume(v));
      };
      recognition.onresult = (event) => {
        let text = '';
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const result = event.results[i];
          if (result.isFinal && result.length > 0) text += result[0].transcript;
        }
        text = text.trim();
        if (text) session.results([text]);
      };
      recognition.onerror = (event) => {
        const code = event.error ?? 'error';
        debugLog('speech: recognition error ' + code);
        if (UNAVAILABLE_ERRORS.has(code)) session.unavailable();
        else if (started) session.error(code);
        if (!started) {
          failed = true;
          reject(new SpeechChannelError(UNAVAILABLE_ERRORS.has(code) ? UNAVAILABLE : code));
        }
      };
      recognition.onend = () => {
        meter.stop();
        if (this._recognition === recognition) this._recognition = null;
        if (!started) {
          if (!failed) reject(new SpeechChannelError('aborted'));
          return;
        }
        session.ended();
      };

      this._recognition = recognition;
      try {
        recognition.start();
      } catch (error) {
        this._recognition = null;
        reject(new SpeechChannelError('startFailed', String(error)));
      }
    });
  }

  async stop(): Promise<void> {
    this._recognition?.stop();
  }

  async cancel(): Promise<void> {
    this._recognition?.abort();
  }
}
