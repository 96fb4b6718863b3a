import { DATABASE_NAME, SCHEMA_VERSION } from '../constants/garbageConstants';
import { Garbage } from '../entity/jsonObj';
import { BrowserPage } from '../page/common/browserPage';
import { VoiceResultPage } from '../page/speech/resultPage';
import { installSpeechChannel, ScriptedSpeechChannel, type SpeechScript } from '../platform/speech';
import { storageProblems } from '../platform/storage-health';
import { installScriptedTts, type ScriptedTts } from '../platform/tts';
import { SqlHelperBuilder } from '../sql_helper/sqlHelper';
import { rootNavigator } from '../ui/navigation';
import { TtsHelper } from '../util/ttsHelper';

/**
 * The browser tests' handles on the running app, as `window.__veltranoTest`: they exist in the
 * end-to-end build alone (`vite build --mode e2e`); in every other build this registers nothing
 * and the bundler drops it.
 */
export function registerE2eHooks(): void {
  if (import.meta.env?.MODE !== 'e2e' || typeof window === 'undefined') return;
  const hooks = ((window as unknown as { __veltranoTest?: Record<string, unknown> }).__veltranoTest ??= {});
  hooks.db = databaseHook();
  hooks.webView = webViewHook();
  hooks.results = resultsHook();
  hooks.tts = ttsHook();
  hooks.storage = storageHook();
  hooks.speech = speechHook();
}

/** Reads the database through the app's own helper. */
function databaseHook() {
  const TABLES = ['City', 'Class', 'Garbage', 'Relation'];
  return {
    /** The number of rows of one of the four tables; fails when the file cannot be read. */
    async count(table: string): Promise<number> {
      if (!TABLES.includes(table)) throw new RangeError(`no table ${table}`);
      const database = new SqlHelperBuilder({ databaseName: DATABASE_NAME, schemaVersion: SCHEMA_VERSION, readOnly: true }).build();
      await database.init([]);
      try {
        const [row] = await database.rawQuery(`select count(*) as n from ${table}`);
        return Number(row?.n);
      } finally {
        await database.closeConnection().catch(() => undefined);
      }
    },
  };
}

/** Opens the web page screen (no screen opens it). */
function webViewHook() {
  return {
    open(title?: string, url?: string) {
      rootNavigator.push(() => <BrowserPage title={title} url={url} />, { name: '/webView' });
    },
    openNamed() {
      rootNavigator.pushNamed('/webView');
    },
  };
}

/** Opens the voice result list with records of the test's own. */
function resultsHook() {
  return {
    openVoice(query: string, rows: Partial<Garbage>[]) {
      rootNavigator.push(() => <VoiceResultPage query={query} list={rows.map((r) => new Garbage(r))} />, {
        name: 'voiceResult',
      });
    },
  };
}

/** Scripts the text-to-speech engine. */
function ttsHook() {
  let script: ScriptedTts | undefined;
  return {
    /** Starts afresh on a scripted engine; returns nothing (the calls are read with calls()). */
    install() {
      TtsHelper._resetForTests();
      script = installScriptedTts();
    },
    calls: () => (script ? [...script.calls] : null),
    fireStart: () => script?.fireStart(),
    fireCompletion: () => script?.fireCompletion(),
    state: () => TtsHelper.ttsState,
  };
}

/** Reads what was reported about the storage. */
function storageHook() {
  return { problems: () => storageProblems.all().map((problem) => ({ ...problem })) };
}

/** Scripts the speech recognizer. */
function speechHook() {
  let channel: ScriptedSpeechChannel | undefined;
  return {
    install(script: SpeechScript = {}) {
      channel = new ScriptedSpeechChannel(script);
      installSpeechChannel(channel);
      return channel.commands;
    },
    commands: () => (channel ? [...channel.commands] : null),
  };
}
