import { Preferences } from '@capacitor/preferences';
import { storageProblems } from '../storage-health';

/** Where stored values live: @capacitor/preferences (localStorage in a browser), or memory in tests. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The key-value store, loaded once: afterwards reads are immediate. Values are kept as JSON
 * texts, so an integer, a text and a boolean come back as what was written.
 */
export class PreferencesStore {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, unknown>,
  ) {}

  static async load(backend: PreferencesBackend): Promise<PreferencesStore> {
    const raw = await backend.loadAll();
    const values = new Map<string, unknown>();
    for (const [key, text] of Object.entries(raw)) {
      try {
        values.set(key, JSON.parse(text));
      } catch {
        values.set(key, text);
      }
    }
    return new PreferencesStore(backend, values);
  }

  getInt(key: string, fallback: number): number {
    return this.read(key, fallback, (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  getString(key: string, fallback: string): string {
    return this.read(key, fallback, (v): v is string => typeof v === 'string');
  }

  getBool(key: string, fallback: boolean): boolean {
    return this.read(key, fallback, (v): v is boolean => typeof v === 'boolean');
  }

  /** Writes update the loaded values at once; the returned promise completes when stored. */
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.store(() => this.backend.remove(key));
  }

  private read<T>(key: string, fallback: T, isType: (value: unknown) => value is T): T {
    if (!this.values.has(key)) return fallback;
    const value = this.values.get(key);
    if (!isType(value)) throw new TypeError(`preference "${key}" holds ${typeof value}, not the expected type`);
    return value;
  }

  /**
   * The value is kept for this run whatever happens; a store that is full or denied fails the
   * returned promise for callers that wait, reports the problem once, and never ends as an
   * unhandled rejection for the many callers that do not wait.
   */
  private write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.store(() => this.backend.set(key, JSON.stringify(value)));
  }

  private store(work: () => Promise<void>): Promise<void> {
    let stored: Promise<void>;
    try {
      stored = work();
    } catch (error) {
      stored = Promise.reject(error);
    }
    stored.catch((error: unknown) => storageProblems.report('preferences', error));
    return stored;
  }
}

/** Holds the values of one run only: what the app works on when the stored values cannot be loaded. */
export class RunOnlyPreferences implements PreferencesBackend {
  private readonly values = new Map<string, string>();
  async loadAll() {
    return {};
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    return Object.fromEntries(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** A backend in memory, for tests; `stored` is what survives a simulated restart. */
export class MemoryPreferences implements PreferencesBackend {
  readonly stored = new Map<string, string>();
  failLoad?: Error;
  /** When set, every write and removal fails with this error (a full or denied store). */
  failWrite?: Error;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, JSON.stringify(value));
  }

  async loadAll() {
    if (this.failLoad) throw this.failLoad;
    return Object.fromEntries(this.stored);
  }

  async set(key: string, value: string) {
    if (this.failWrite) throw this.failWrite;
    this.stored.set(key, value);
  }

  async remove(key: string) {
    if (this.failWrite) throw this.failWrite;
    this.stored.delete(key);
  }

  value(key: string): unknown {
    const text = this.stored.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

let backend: PreferencesBackend = capacitorPreferences;
let store: Promise<PreferencesStore> | undefined;

/**
 * Obtains the store: completes once all stored values are loaded, then is shared. When the stored
 * values cannot be loaded (storage denied, as in a private window), the run goes on with a store
 * in memory: reads give their defaults, writes last until the app ends, and the problem is
 * reported once.
 */
export function getPreferences(): Promise<PreferencesStore> {
  store ??= loadOrFallBack(backend);
  return store;
}

async function loadOrFallBack(from: PreferencesBackend): Promise<PreferencesStore> {
  try {
    return await PreferencesStore.load(from);
  } catch (error) {
    storageProblems.report('preferences', error);
    return PreferencesStore.load(new RunOnlyPreferences());
  }
}

export function installPreferencesBackend(next: PreferencesBackend): void {
  backend = next;
  store = undefined;
}
