import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, openTab, screenshot, type LaunchedApp } from './support/app';
import {
  classList,
  encyclopediaSearchBox,
  footerOf,
  itemCount,
  openClassTab,
  pullUpByTouch,
  pullUpByWheel,
  searchCards,
  searchField,
  searchFor,
  waitForAnimations,
  waitForClassLists,
} from './support/lookup';
import { resultDialog, scriptReadAloud, spokenTexts } from './support/results';

let app: LaunchedApp | undefined;

/** The phone stands in 上海, the default city, so that the app has nothing to ask about the city. */
const SHANGHAI = { geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] };

afterEach(async () => {
  await app?.close();
  app = undefined;
});

function expectNoProblems(a: LaunchedApp) {
  expect(a.pageErrors).toEqual([]);
  expect(a.failedRequests).toEqual([]);
}

function expectBox(box: { x: number; width: number; height: number } | null, want: { x: number; width: number; height: number }) {
  expect(box).not.toBeNull();
  for (const key of ['x', 'width', 'height'] as const) expect(box![key]).toBeCloseTo(want[key], 0);
}

describe.each([
  { mode: 'light', dark: false },
  { mode: 'dark', dark: true },
])('lookup ($mode)', ({ mode, dark }) => {
  it('searches from the encyclopedia by a pinyin prefix and opens the answer for a card', async () => {
    app = await launchApp({ dark, ...SHANGHAI });
    const { page } = app;
    await scriptReadAloud(page);
    await openTab(page, '分类');
    await waitForClassLists(page);
    await waitForAnimations(page, '[data-testid="class-list-0"]');
    await screenshot(page, `lookup-encyclopedia-${mode}`);

    // Both search boxes: 32 high, 10 in from either side of the 390-wide bar.
    expectBox(await encyclopediaSearchBox(page).boundingBox(), { x: 10, width: 370, height: 32 });
    await encyclopediaSearchBox(page).tap();
    const field = searchField(page);
    await field.waitFor({ state: 'visible' });
    // The keyboard belongs to the search screen: nothing on the encyclopedia keeps the focus.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.closest('[data-tab-page]') ?? null)).toBeNull();
    expect(await page.locator('[data-tab-page] input').count()).toBe(0);
    await waitForAnimations(page, '[data-screen="search"]');
    expectBox(await page.locator('[data-screen="search"] form[role="search"]').boundingBox(), { x: 10, width: 370, height: 32 });

    await searchFor(page, 'ping');
    await searchCards(page).first().waitFor({ state: 'visible' });
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    const titles = await page.locator('[data-screen="search"] .baike-result-card__title').allTextContents();
    expect(titles).toContain('苹果');
    expect(titles.length).toBeGreaterThan(5);
    // 上海 names the kitchen class 湿垃圾, whatever the relations' city calls it.
    const apple = searchCards(page).filter({ hasText: /^.?苹果湿垃圾$/ }).first();
    expect(await apple.locator('.baike-result-card__subtitle').textContent()).toBe('湿垃圾');
    await waitForAnimations(page, '[data-screen="search"]');
    await screenshot(page, `lookup-search-${mode}`);

    await apple.tap();
    const dialog = resultDialog(page);
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.getAttribute('aria-label')).toBe('苹果');
    expect(await dialog.getByText('湿垃圾', { exact: true }).isVisible()).toBe(true);
    expect(await dialog.getByText('上海', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => spokenTexts(page)).toEqual(['苹果属于湿垃圾']);
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.app-dialog-barrier')!).opacity === '1');
    await screenshot(page, `lookup-dialog-${mode}`);

    await dialog.getByRole('button', { name: '关闭' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-screen="search"]').getByRole('button', { name: '关闭' }).tap();
    await page.locator('[data-screen="search"]').waitFor({ state: 'detached' });
    expect(await encyclopediaSearchBox(page).isVisible()).toBe(true);
    expectNoProblems(app);
  });

  it('flips a class card and pulls a list up, ten items a time, to its end', async () => {
    app = await launchApp({ dark, ...SHANGHAI });
    const { page } = app;
    await openTab(page, '分类');
    await waitForClassLists(page);

    const tab = await openClassTab(page, '有害垃圾');
    const card = classList(page, tab).getByTestId('class-card');
    await card.tap();
    await expect.poll(() => card.getAttribute('data-flipped')).toBe('true');
    await page.waitForFunction(
      (el) => el !== null && el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished'),
      await card.elementHandle(),
    );
    const back = (await card.getByTestId('class-card-back').textContent()) ?? '';
    expect(back).toMatch(/^当前城市: 上海收集个数: \d+$/);
    const collected = Number(/\d+$/.exec(back)![0]);
    await screenshot(page, `lookup-card-back-${mode}`);

    expect(await itemCount(page, tab)).toBe(10);
    expect(await footerOf(page, tab)).toEqual({ status: 'idle', text: '上拉加载更多' });
    await pullUpByTouch(page, tab);
    expect(await itemCount(page, tab)).toBe(20);
    await pullUpByTouch(page, tab);
    expect(await itemCount(page, tab)).toBe(30);
    expect((await footerOf(page, tab)).text).toBe('上拉加载更多');
    await screenshot(page, `lookup-footer-${mode}`);

    let count = 30;
    for (let i = 0; i < 80 && (await footerOf(page, tab)).status !== 'noMore'; i++) {
      await pullUpByWheel(page, tab);
      const now = await itemCount(page, tab);
      // Every page brings its own ten rows (fewer only at the end), never the same ones again.
      expect(now - count).toBeLessThanOrEqual(10);
      count = now;
    }
    expect(await footerOf(page, tab)).toEqual({ status: 'noMore', text: '我是有底线的' });
    const names = await classList(page, tab).locator('.baike-item__name').allTextContents();
    // All of the class's items, each once: the offsets moved on ten at a time. (The located city's
    // classes come from the database, whose counts are those of the shipped relations.)
    expect(names).toHaveLength(collected);
    expect(new Set(names).size).toBe(names.length);
    // The other lists kept their first page.
    expect(await itemCount(page, 0)).toBe(10);
    await screenshot(page, `lookup-end-${mode}`);
    expectNoProblems(app);
  });
});
