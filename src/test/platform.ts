import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { installAssetLoader } from '../platform/assets';
import { installCrashReporter, type CrashReport, type CrashReporter } from '../platform/crash';
import { installMotionPreference, ScriptedMotionPreference } from '../platform/motion';
import { installPreferencesBackend, MemoryPreferences } from '../platform/preferences';
import { installSqliteAccess } from '../platform/sqlite';
import { EngineAccess } from '../platform/sqlite/access';
import { MemoryEngine } from '../platform/sqlite/node/memoryEngine';
import { installScriptedTts, type ScriptedTts } from '../platform/tts';
import { TtsHelper } from '../util/ttsHelper';
import { setDebugLogSink } from '../util/debugLog';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const FIXTURE_ASSETS = path.join(projectRoot, 'src/test/fixtures');
export const SHIPPED_ASSETS = projectRoot;

export class RecordingCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; source: string }[] = [];
  init() {}
  report(error: unknown, source: string) {
    this.reports.push({ error, source });
  }
  pending(): CrashReport[] {
    return [];
  }
}

export interface TestPlatform {
  engine: MemoryEngine;
  preferences: MemoryPreferences;
  log: string[];
  crashes: RecordingCrashReporter;
  /** The scripted text-to-speech engine; TtsHelper starts afresh (no client, stopped). */
  tts: ScriptedTts;
  /** The phone's reduced-motion setting, off at the start of each test; `motion.set(true)` turns it on. */
  motion: ScriptedMotionPreference;
  /** Where assets are read from: the small fixtures by default, or the shipped ones. */
  useAssets(root: string): void;
  /** Makes one asset fail to load or hold other text. */
  overrideAsset(name: string, content: string | Error): void;
  /** A new run of the app: the process died, files and stored settings stay. */
  restart(): void;
}

let current: TestPlatform | undefined;

export async function installTestPlatform(options: { preferences?: Record<string, unknown> } = {}): Promise<TestPlatform> {
  const engine = await MemoryEngine.create();
  const preferences = new MemoryPreferences(options.preferences);
  const log: string[] = [];
  const crashes = new RecordingCrashReporter();
  const overrides = new Map<string, string | Error>();
  TtsHelper._resetForTests();
  const tts = installScriptedTts();
  const motion = new ScriptedMotionPreference(false);
  installMotionPreference(motion);
  let assetRoot = FIXTURE_ASSETS;

  const install = () => {
    installSqliteAccess(new EngineAccess(engine));
    installPreferencesBackend(preferences);
    installCrashReporter(crashes);
  };
  install();
  setDebugLogSink((line) => log.push(line));
  installAssetLoader(async (name) => {
    const override = overrides.get(name);
    if (override instanceof Error) throw override;
    if (override !== undefined) return override;
    return readFile(path.join(assetRoot, name), 'utf8');
  });

  current = {
    engine,
    preferences,
    log,
    crashes,
    tts,
    motion,
    useAssets: (root) => {
      assetRoot = root;
    },
    overrideAsset: (name, content) => {
      overrides.set(name, content);
    },
    restart: () => {
      engine.crash();
      overrides.clear();
      log.length = 0;
      install();
    },
  };
  return current;
}

export function testPlatform(): TestPlatform {
  if (!current) throw new Error('installTestPlatform() has not run');
  return current;
}

/** Lets every pending continuation run (the copy of the first start runs in the background). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Fills garbage.db from the current assets (the fixtures unless `useAssets` changed them). */
export async function seedTestDatabase(): Promise<void> {
  const { _initDatabase } = await import('../page/initDatabase');
  await _initDatabase();
  // The copy runs in the background; on a busy machine the shipped data takes a while.
  const deadline = Date.now() + 30_000;
  while (!testPlatform().preferences.value('_isCreateDatabase') && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!testPlatform().preferences.value('_isCreateDatabase')) throw new Error('the test database was not filled');
  await (await import('../page/initDatabase')).nameParts();
}
