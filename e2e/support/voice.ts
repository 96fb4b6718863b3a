import type { Page } from 'playwright-core';

export interface SpeechScriptInput {
  available?: boolean;
  /** Events sent after each answered "speechStart" (JSON texts, as the recognizer sends them). */
  onStart?: string[];
  intervalMs?: number;
}

interface SpeechHook {
  speech?: { install(script: SpeechScriptInput): string[]; commands(): string[] | null };
}

/** Replaces the recognizer by a scripted one (needs the end-to-end build). */
export async function scriptRecognizer(page: Page, script: SpeechScriptInput): Promise<void> {
  const ok = await page.evaluate(() => Boolean((window as unknown as { __veltranoTest?: SpeechHook }).__veltranoTest?.speech));
  if (!ok) throw new Error('test hook "speech" missing: build with "npx vite build --mode e2e"');
  await page.evaluate(
    (s) => (window as unknown as { __veltranoTest: Required<SpeechHook> }).__veltranoTest.speech.install(s),
    script,
  );
}

/** The commands the scripted recognizer got so far. */
export async function recognizerCommands(page: Page): Promise<string[]> {
  return (
    (await page.evaluate(() => (window as unknown as { __veltranoTest: Required<SpeechHook> }).__veltranoTest.speech.commands())) ??
    []
  );
}

export const meterEvent = (volume: number) => JSON.stringify({ type: 'meter', value: { volume } });
export const finishEvent = (phrase: string) => JSON.stringify({ type: 'finish', value: { results_recognition: [phrase] } });
export const END_EVENT = JSON.stringify({ type: 'end' });

/** The voice tab's microphone button. */
export function microphoneButton(page: Page) {
  return page.getByTestId('speech-mic');
}

/** The upper prompt line of the voice tab. */
export function upperLine(page: Page) {
  return page.getByTestId('speech-upper-line');
}

/** Waits until the first start has filled the database. */
export async function waitForDatabase(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage._isCreateDatabase') === 'true', undefined, {
    timeout: 60_000,
  });
}

/** Whether the voice tab is listening. */
export async function speechState(page: Page): Promise<string | null> {
  return page.getByTestId('speech-page').getAttribute('data-speech-state');
}
