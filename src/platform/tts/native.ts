import { ConfiguredTtsClient, errorMessage } from './types';

type TextToSpeechModule = typeof import('@capacitor-community/text-to-speech');

let plugin: Promise<TextToSpeechModule> | undefined;

function loadPlugin(): Promise<TextToSpeechModule> {
  plugin ??= import('@capacitor-community/text-to-speech');
  return plugin;
}

/**
 * The phone's engine through @capacitor-community/text-to-speech. The plug-in's speak completes
 * when the reading FINISHES, so our speak completes with 1 as soon as the text is handed over
 * (and reports the start), and the plug-in's completion or failure becomes the completion or
 * error notification.
 *
 * Rate: the app's scale is 0–1 with 0.5 the normal speed; the plug-in's normal is 1.0 on both
 * Android (TextToSpeech.setSpeechRate) and iOS (it maps 1.0 to AVSpeechUtteranceDefaultSpeechRate),
 * so the plug-in gets the value times two. Volume (0–1) and pitch (1 = normal) pass unchanged.
 */
export class NativeTtsClient extends ConfiguredTtsClient {

  async speak(text: string): Promise<number> {
    const { TextToSpeech, QueueStrategy } = await loadPlugin();
    const token = this._handlers.begin();
    const reading = TextToSpeech.speak({
      text,
      lang: this._language,
      rate: this._rate * 2,
      volume: this._volume,
      pitch: this._pitch,
      queueStrategy: QueueStrategy.Flush,
    });
    reading.then(
      () => {
        if (this._handlers.isCurrent(token)) this._handlers.onCompletion();
      },
      (error: unknown) => {
        if (this._handlers.isCurrent(token)) this._handlers.onError(errorMessage(error));
      },
    );
    this._handlers.onStart();
    return 1;
  }

  async stop(): Promise<number> {
    const { TextToSpeech } = await loadPlugin();
    this._handlers.cancel();
    await TextToSpeech.stop();
    return 1;
  }
}
