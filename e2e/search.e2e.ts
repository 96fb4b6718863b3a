import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, openTab, screenshot, waitForShell, type LaunchedApp } from './support/app';
import { classList, encyclopediaSearchBox, openClassTab, searchCards, searchField, searchFor, waitForAnimations, waitForClassLists } from './support/lookup';

let app: LaunchedApp | undefined;

/** The phone stands in 上海, the default city, so that the app has nothing to ask about the city. */
const SHANGHAI = { geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] };

/** The common searches as shipped. */
const POPULAR: string[] = JSON.parse(readFileSync(path.resolve('assets/popular.json'), 'utf8')).map((row: { text: string }) => row.text);

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const searchScreen = (page: Page) => page.locator('[data-screen="search"]');

/** Opens the search screen from the encyclopedia, once the data is in place. */
async function openSearch(page: Page): Promise<void> {
  await openTab(page, '分类');
  await waitForClassLists(page);
  await encyclopediaSearchBox(page).tap();
  await searchField(page).waitFor({ state: 'visible' });
  await waitForAnimations(page, '[data-screen="search"]');
}

async function closeSearch(page: Page): Promise<void> {
  await searchScreen(page).getByRole('button', { name: '关闭' }).tap();
  await searchScreen(page).waitFor({ state: 'detached' });
}

/** The chip texts of one section of the empty screen. */
function chips(page: Page, section: string): Promise<string[]> {
  return searchScreen(page).getByRole('list', { name: section }).getByRole('button').allTextContents();
}

const titles = (page: Page) => searchScreen(page).locator('.baike-result-card__title').allTextContents();

describe.each([
  { mode: 'light', dark: false },
  { mode: 'dark', dark: true },
])('search screen ($mode)', ({ mode, dark }) => {
  it('opens on the common searches, answers while typing, and suggests names for a misspelt one', async () => {
    app = await launchApp({ dark, ...SHANGHAI });
    const { page } = app;
    await openSearch(page);
    const screen = searchScreen(page);
    expect(await screen.getByRole('heading', { name: '大家都在搜' }).isVisible()).toBe(true);
    expect(await chips(page, '大家都在搜')).toEqual(POPULAR);
    expect(await screen.getByRole('heading', { name: '最近搜索' }).count()).toBe(0);
    await screenshot(page, `search-empty-${mode}`);

    // No search key: the answer comes when the typing pauses, and the keyboard stays.
    const field = searchField(page);
    await field.pressSequentially('西瓜皮', { delay: 60 });
    await expect.poll(() => titles(page)).toContain('西瓜皮');
    expect((await titles(page))[0]).toBe('西瓜皮');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await screen.getByTestId('search-announcement').textContent()).toMatch(/个结果，第一个：西瓜皮/);
    await waitForAnimations(page, '[data-screen="search"]');
    await screenshot(page, `search-typing-${mode}`);

    await field.fill('');
    await field.pressSequentially('西爪皮', { delay: 60 });
    await screen.getByRole('heading', { name: '你是不是要找' }).waitFor({ state: 'visible' });
    expect(await titles(page)).toContain('西瓜皮');
    expect(await screen.getByRole('button', { name: '没有找到？告诉我们' }).isVisible()).toBe(true);
    await waitForAnimations(page, '[data-screen="search"]');
    await screenshot(page, `search-suggestions-${mode}`);

    // A name in other characters of the same sound, as a keyboard or a recognizer may write it.
    await field.fill('');
    await field.pressSequentially('塑料代', { delay: 60 });
    await expect.poll(async () => (await titles(page))[0]).toBe('塑料袋');
    expect(await screen.getByRole('heading', { name: '你是不是要找' }).isVisible()).toBe(true);

    // An input method that shows the syllables it is composing in the box (as iOS does): the
    // answers while typing are those of the characters with that pinyin after them.
    await field.fill('塑料');
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'p', selectionStart: 1, selectionEnd: 1 });
    expect(await field.inputValue()).toBe('塑料p');
    await expect.poll(async () => (await titles(page))[0]).toBe('塑料瓶');
    expect(await screen.getByRole('heading', { name: '你是不是要找' }).count()).toBe(0);
    await cdp.send('Input.insertText', { text: '瓶' });
    await expect.poll(() => field.inputValue()).toBe('塑料瓶');
    await cdp.detach();

    // Emptied, the box shows the empty screen again, not every item.
    await field.fill('');
    await screen.getByTestId('search-empty-screen').waitFor({ state: 'visible' });
    expect(await searchCards(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    expect(app.failedRequests).toEqual([]);
  });

  it('keeps a submitted search under 最近搜索 when the screen opens again and after a reload', async () => {
    app = await launchApp({ dark, ...SHANGHAI });
    const { page } = app;
    await openSearch(page);
    await searchFor(page, '请问电池是什么垃圾');
    await searchCards(page).first().waitFor({ state: 'visible' });
    await closeSearch(page);
    await encyclopediaSearchBox(page).tap();
    await searchField(page).waitFor({ state: 'visible' });
    await expect.poll(() => chips(page, '最近搜索').catch(() => [])).toEqual(['电池']);

    // A chip searches again.
    await searchScreen(page).getByRole('list', { name: '大家都在搜' }).getByRole('button', { name: POPULAR[0], exact: true }).tap();
    await expect.poll(() => titles(page)).toContain(POPULAR[0]);
    expect(await searchField(page).inputValue()).toBe(POPULAR[0]);

    await page.reload();
    await waitForShell(page);
    await openSearch(page);
    await expect.poll(() => chips(page, '最近搜索').catch(() => [])).toEqual([POPULAR[0], '电池']);
    await screenshot(page, `search-recent-${mode}`);
    await searchScreen(page).getByRole('button', { name: '清除最近搜索' }).tap();
    await expect.poll(() => searchScreen(page).getByRole('heading', { name: '最近搜索' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the class browser under the search screen', () => {
  it('is not drawn while the search screen covers it, and comes back where it was left', async () => {
    app = await launchApp(SHANGHAI);
    const { page } = app;
    await openTab(page, '分类');
    await waitForClassLists(page);
    const index = await openClassTab(page, '干垃圾');
    const list = classList(page, index);
    await list.locator('.baike-item').first().waitFor({ state: 'visible' });
    // Scrolled part of the way down its first page.
    await list.evaluate((el) => el.scrollTo({ top: 60 }));
    const where = () =>
      page.evaluate(() => ({
        pager: document.querySelector<HTMLElement>('[data-testid="class-pager"]')!.scrollLeft,
        rows: Array.from(document.querySelectorAll<HTMLElement>('.baike-page-scroll')).map((el) => el.scrollTop),
      }));
    const before = await where();
    expect(before.rows).toContain(60);

    await encyclopediaSearchBox(page).tap();
    await searchField(page).waitFor({ state: 'visible' });
    await waitForAnimations(page, '[data-screen="search"]');
    await page.waitForSelector('.app-screen[data-hidden="true"]', { state: 'attached' });
    expect(await page.locator('.app-screen[data-hidden="true"]').getByText('干垃圾').first().isVisible()).toBe(false);

    await closeSearch(page);
    expect(await page.locator('.app-screen[data-hidden]').count()).toBe(0);
    expect(await where()).toEqual(before);
    expect(await list.locator('.baike-item').first().isVisible()).toBe(true);
  });
});
