import { debugLog } from '../../util/debugLog';
import type { Recognizer, RecognizerSession } from './nativeSide';

/** A gentle rise and fall while listening, since the phone's recognizer reports no volume. */
export function pulseVolume(tick: number): number {
  return Math.round(30 + 25 * Math.sin(tick * 0.6));
}

/** The phone's own recognizer through @capacitor-community/speech-recognition. */
export class CapacitorSpeechRecognizer implements Recognizer {
  private _pulse?: ReturnType<typeof setInterval>;

  private async _plugin() {
    return (await import('@capacitor-community/speech-recognition')).SpeechRecognition;
  }

  async available(): Promise<boolean> {
    const plugin = await this._plugin();
    return (await plugin.available()).available;
  }

  async start(language: string, session: RecognizerSession): Promise<void> {
    const plugin = await this._plugin();
    this._stopPulse();
    // With partial results off the call completes when listening ends, holding what was heard.
    const listening = plugin.start({ language, maxResults: 1, partialResults: false, popup: false });
    let tick = 0;
    const pulse = setInterval(() => session.volume(pulseVolume(tick++)), 100);
    this._pulse = pulse;
    const done = () => {
      clearInterval(pulse);
      if (this._pulse === pulse) this._pulse = undefined;
    };
    listening.then(
      ({ matches }) => {
        done();
        const phrases = (matches ?? []).filter((m): m is string => typeof m === 'string' && m.length > 0);
        if (phrases.length > 0) session.results(phrases.slice(0, 1));
        session.ended();
      },
      (error: unknown) => {
        done();
        debugLog(() => 'speech: recognition error ' + String((error as Error)?.message ?? error));
        session.ended();
      },
    );
  }

  async stop(): Promise<void> {
    this._stopPulse();
    await (await this._plugin()).stop();
  }

  async cancel(): Promise<void> {
    await this.stop();
  }

  private _stopPulse(): void {
    if (this._pulse !== undefined) clearInterval(this._pulse);
    this._pulse = undefined;
  }
}
