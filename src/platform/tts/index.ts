import { Capacitor } from '@capacitor/core';
import { NativeTtsClient } from './native';
import { ScriptedTts } from './scripted';
import type { TtsClient, TtsEngineFactory } from './types';
import { WebTtsClient } from './web';

export type { TtsClient, TtsEngineFactory } from './types';
export { NativeTtsClient } from './native';
export { WebTtsClient } from './web';
export { ScriptedTts, ScriptedTtsClient } from './scripted';

let installed: TtsEngineFactory | null = null;

/** Replaces the engine (tests install a scripted one); null goes back to the platform's. */
export function installTtsEngineFactory(factory: TtsEngineFactory | null): void {
  installed = factory;
}

/** Installs a new scripted engine and returns it. */
export function installScriptedTts(): ScriptedTts {
  const script = new ScriptedTts();
  installTtsEngineFactory(script.factory);
  return script;
}

/** Creates a client of the engine in use: the phone's on native, the browser's otherwise. */
export function createTtsClient(): TtsClient {
  if (installed) return installed();
  return Capacitor.isNativePlatform() ? new NativeTtsClient() : new WebTtsClient();
}
