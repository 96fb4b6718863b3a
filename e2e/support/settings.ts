import type { Page } from 'playwright-core';
import { openTab } from './app';

export type SettingEntry = 'city' | 'dialect' | 'speak' | 'theme' | 'cache' | 'rate' | 'privacy' | 'about';

/** The settings tab, shown. */
export async function openSettings(page: Page): Promise<void> {
  await openTab(page, '设置');
  await page.getByTestId('setting-about').waitFor({ state: 'visible' });
}

/** One entry of the settings list. */
export function settingEntry(page: Page, entry: SettingEntry) {
  return page.getByTestId(`setting-${entry}`);
}

/** Taps an entry of the settings list (its row). */
export async function tapSetting(page: Page, entry: SettingEntry): Promise<void> {
  await settingEntry(page, entry).locator('.setting-entry').tap();
}

/** The title of the top screen. */
export function screenTitle(page: Page) {
  return page.locator('section.app-screen:not([aria-hidden]) h1').last();
}

/** Waits until the top screen has this title. */
export async function waitForScreen(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => {
    const shown = [...document.querySelectorAll('section.app-screen:not([aria-hidden]) h1')];
    return shown.some((h) => h.textContent === t && !h.closest('[role="tabpanel"][aria-hidden]'));
  }, title);
}

/** Taps the back arrow of the top screen. */
export async function tapBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).tap();
}

/** Waits until the animations of the top screen (slide-in, grid entrance) have ended. */
export async function waitForStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The stored value of a preference, as the browser build keeps it. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
  return text === null ? undefined : JSON.parse(text);
}

/** The text of the status toast shown now, or null. */
export async function shownToast(page: Page): Promise<string | null> {
  const toast = page.getByTestId('status-toast');
  return (await toast.count()) > 0 ? toast.textContent() : null;
}

interface WebViewHook {
  webView?: { open(title?: string, url?: string): void; openNamed(): void };
}

/** Opens the web page screen with a title and an address (end-to-end build only). */
export async function openWebPage(page: Page, title?: string, url?: string): Promise<void> {
  const ok = await page.evaluate(() => Boolean((window as unknown as { __veltranoTest?: WebViewHook }).__veltranoTest?.webView));
  if (!ok) throw new Error('test hook "webView" missing: build with "npx vite build --mode e2e"');
  await page.evaluate(
    ([t, u]) => (window as unknown as { __veltranoTest: Required<WebViewHook> }).__veltranoTest.webView.open(t, u),
    [title, url] as const,
  );
}

/** Opens the named route "/webView" as the app root registers it (no title, no address). */
export async function openWebViewRoute(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __veltranoTest: Required<WebViewHook> }).__veltranoTest.webView.openNamed());
}
