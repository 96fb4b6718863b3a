import { GarbageConstants } from '../constants/garbageConstants';
import { getPreferences } from '../platform/preferences';
import { TtsHelper } from './ttsHelper';

export interface SpeakMsgOptions {
  /** What happens to a reading that is playing: stopped and waited for, or only told to stop. */
  stopPlaying: 'wait' | 'noWait';
}

const ignore = () => undefined;

/**
 * Reads `text` aloud if the read-aloud switch is on (the screens' `_speakMsg`). With the switch
 * off nothing happens, not even the making of the engine client. A playing reading is stopped
 * first. Completes when the engine took the text; ends with the error of a failing step.
 */
export async function speakMsg(text: string, { stopPlaying }: SpeakMsgOptions): Promise<void> {
  const preferences = await getPreferences();
  if (!preferences.getBool(GarbageConstants.switchKey, true)) return;
  void TtsHelper.getInstance().catch(ignore);
  if (TtsHelper.isPlaying) {
    if (stopPlaying === 'wait') await TtsHelper.stop();
    else void TtsHelper.stop().catch(ignore);
  }
  await TtsHelper.speak(text);
}

/**
 * The result dialog's speaker: reads even with the read-aloud switch off, tells a playing reading
 * to stop and hands the text over at once, waiting for nothing.
 */
export function speakFromDialog(text: string): void {
  void TtsHelper.getInstance().catch(ignore);
  if (TtsHelper.isPlaying) void TtsHelper.stop().catch(ignore);
  void TtsHelper.speak(text).catch(ignore);
}

/** Tells the engine to stop, waiting for nothing; fails silently when nothing was ever read. */
export function stopReading(): void {
  void TtsHelper.stop().catch(ignore);
}
