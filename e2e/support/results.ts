import type { Page } from 'playwright-core';

/** A result row as the searches produce it: `pinyin` is the class name, `color` the class colour text. */
export interface ResultRow {
  id?: number;
  name: string;
  pinyin: string;
  img: string;
  color: string;
}

interface Hooks {
  tts?: { install(): void; calls(): string[] | null; fireStart(): void; fireCompletion(): void };
  results?: { openVoice(query: string, rows: ResultRow[]): void };
}

async function hooks(page: Page, name: keyof Hooks): Promise<void> {
  const ok = await page.evaluate((n) => Boolean((window as unknown as { __veltranoTest?: Hooks }).__veltranoTest?.[n]), name);
  if (!ok) throw new Error(`test hook "${name}" missing: build with "npx vite build --mode e2e"`);
}

/** Puts the app on a scripted text-to-speech engine (the browser here has no voices). */
export async function scriptReadAloud(page: Page): Promise<void> {
  await hooks(page, 'tts');
  await page.evaluate(() => (window as unknown as { __veltranoTest: Required<Hooks> }).__veltranoTest.tts.install());
}

/** What the app asked of the text-to-speech engine so far. */
export async function readAloudCalls(page: Page): Promise<string[]> {
  return (await page.evaluate(() => (window as unknown as { __veltranoTest: Required<Hooks> }).__veltranoTest.tts.calls())) ?? [];
}

/** The texts the app handed to the engine so far. */
export async function spokenTexts(page: Page): Promise<string[]> {
  return (await readAloudCalls(page)).filter((c) => c.startsWith('speak:')).map((c) => c.slice('speak:'.length));
}

/** Lets the scripted engine report that it began to read. */
export async function engineStarts(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __veltranoTest: Required<Hooks> }).__veltranoTest.tts.fireStart());
}

/** Opens the voice result list as the voice tab does after a search, and waits for its title. */
export async function openVoiceResults(page: Page, query: string, rows: ResultRow[]): Promise<void> {
  await hooks(page, 'results');
  await page.evaluate(
    ([q, r]) => (window as unknown as { __veltranoTest: Required<Hooks> }).__veltranoTest.results.openVoice(q, r),
    [query, rows] as const,
  );
  await page.getByRole('heading', { level: 1, name: query + '的语音搜索结果' }).waitFor({ state: 'visible' });
}

/** The card of a result row. */
export function resultCard(page: Page, name: string) {
  return page.locator('.result-card', { has: page.locator('.result-card__name', { hasText: name }) });
}

/** The open result dialog. */
export function resultDialog(page: Page) {
  return page.getByRole('dialog');
}
