import type { Locator, Page } from 'playwright-core';

/** The city button in the title of the tab that is showing (voice and photo tabs). */
export function cityTitleButton(page: Page): Locator {
  return page.locator('[role="tabpanel"]:not([aria-hidden]) header button[aria-label^="当前城市："]');
}

/** The city that the title of the showing tab names. */
export async function cityInTitle(page: Page): Promise<string> {
  const label = (await cityTitleButton(page).getAttribute('aria-label')) ?? '';
  return /^当前城市：([^，]*)/.exec(label)?.[1] ?? '';
}

/** Waits until the showing tab's title names `city`. */
export async function waitForCityInTitle(page: Page, city: string): Promise<void> {
  await page
    .locator(`[role="tabpanel"]:not([aria-hidden]) header button[aria-label^="当前城市：${city}，"]`)
    .waitFor({ state: 'visible', timeout: 20_000 });
}

/** The rows of the open city list. */
export function cityRows(page: Page): Locator {
  return page.locator('[data-screen="selectCity"] button[data-city-code]');
}

/** Taps the city in the title and waits for the loaded city list. */
export async function openCityList(page: Page): Promise<void> {
  await cityTitleButton(page).tap();
  await page.getByRole('heading', { level: 1, name: '选择城市' }).waitFor({ state: 'visible' });
  await cityRows(page).first().waitFor({ state: 'visible', timeout: 20_000 });
}

/** Taps a city in the open list and waits until the list has closed. */
export async function pickCity(page: Page, name: string): Promise<void> {
  await cityRows(page).filter({ has: page.getByText(name, { exact: true }) }).tap();
  await page.locator('[data-screen="selectCity"]').waitFor({ state: 'detached' });
}

/** The city prompt ("您所在城市发生变动"). */
export function cityPrompt(page: Page): Locator {
  return page.getByRole('alertdialog', { name: '您所在城市发生变动' });
}

/** What the app has stored as the city: id and name. */
export async function storedCity(page: Page): Promise<{ id: unknown; name: unknown }> {
  return page.evaluate(() => {
    const read = (key: string) => {
      const text = localStorage.getItem('CapacitorStorage.' + key);
      return text === null ? null : JSON.parse(text);
    };
    return { id: read('_cityId'), name: read('_cityName') };
  });
}

/** Opens the app again, as at the next start. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 30_000 });
}
