/**
 * Tells the app shell, once per start, that data cannot be kept on this device: the settings
 * store or the database storage is denied or full (a private window, a blocked site, a full
 * disk). The first problem of a run is the notice; later ones are only counted, so a screen that
 * queries a broken database again and again does not repeat the message.
 */
export type StorageArea = 'preferences' | 'database';

export interface StorageProblem {
  area: StorageArea;
  /** The error's text, for the debug log and tests; never shown to the user. */
  detail: string;
}

/** What the user is told, in one short line, by the areas that failed. */
export const STORAGE_PROBLEM_TEXTS = Object.freeze({
  preferences: '无法保存数据：浏览器禁止了本地存储，设置将不会保留',
  database: '无法保存数据：浏览器禁止了本地存储，分类数据无法载入',
  both: '无法保存数据：浏览器禁止了本地存储，设置不会保留，分类数据无法载入',
});

/** The notice for the problems known so far (the settings store and the engine often fail together). */
export function storageProblemText(problems: readonly StorageProblem[] = storageProblems.all()): string {
  const preferences = problems.some((p) => p.area === 'preferences');
  const database = problems.some((p) => p.area === 'database');
  if (preferences && database) return STORAGE_PROBLEM_TEXTS.both;
  return database ? STORAGE_PROBLEM_TEXTS.database : STORAGE_PROBLEM_TEXTS.preferences;
}

type Listener = (problem: StorageProblem) => void;

class StorageProblems {
  private first: StorageProblem | undefined;
  private delivered = false;
  private readonly seen: StorageProblem[] = [];
  private readonly listeners = new Set<Listener>();

  /** Records a problem; the first of the run goes to the listeners (or to the first that subscribes). */
  report(area: StorageArea, error: unknown): void {
    const problem: StorageProblem = { area, detail: describe(error) };
    this.seen.push(problem);
    if (this.first) return;
    this.first = problem;
    this.deliver();
  }

  /**
   * Hears the run's notice, which is handed out once per run. A problem found before the shell
   * came up (the settings are read before the first screen) goes to the first subscriber at once.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    this.deliver();
    return () => {
      this.listeners.delete(listener);
    };
  }

  private deliver() {
    if (!this.first || this.delivered || this.listeners.size === 0) return;
    this.delivered = true;
    for (const listener of [...this.listeners]) listener(this.first);
  }

  /** Every problem of the run, oldest first. */
  all(): readonly StorageProblem[] {
    return this.seen;
  }

  /** Whether this area failed in this run. */
  has(area: StorageArea): boolean {
    return this.seen.some((problem) => problem.area === area);
  }

  /** A new run (tests only). */
  reset(): void {
    this.first = undefined;
    this.delivered = false;
    this.seen.length = 0;
    this.listeners.clear();
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export const storageProblems = new StorageProblems();
