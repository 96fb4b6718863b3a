import type { Page } from 'playwright-core';

/** The encyclopedia's list under class tab `index`. */
export function classList(page: Page, index: number) {
  return page.getByTestId(`class-list-${index}`);
}

/** Waits until the encyclopedia shows its first page of items. */
export async function waitForClassLists(page: Page): Promise<void> {
  await classList(page, 0).locator('.baike-item').first().waitFor({ state: 'visible', timeout: 45_000 });
}

/** The number of item rows under class tab `index`. */
export function itemCount(page: Page, index: number): Promise<number> {
  return classList(page, index).locator('.baike-item').count();
}

/** The load-more footer's status and text under class tab `index`. */
export async function footerOf(page: Page, index: number): Promise<{ status: string; text: string }> {
  const footer = page.getByTestId(`class-footer-${index}`);
  return { status: (await footer.getAttribute('data-status')) ?? '', text: (await footer.textContent()) ?? '' };
}

/** Taps a class tab under the encyclopedia's title and waits until its page is in place. */
export async function openClassTab(page: Page, name: string): Promise<number> {
  const tabs = page.getByRole('tablist', { name: '垃圾分类' }).getByRole('tab');
  const names = await tabs.allTextContents();
  const index = names.indexOf(name);
  if (index < 0) throw new Error(`no class tab ${name} among ${names.join(', ')}`);
  await tabs.nth(index).tap();
  await page.waitForFunction((i) => {
    const pager = document.querySelector<HTMLElement>('[data-testid="class-pager"]');
    return !!pager && Math.abs(pager.scrollLeft - i * pager.clientWidth) < 2;
  }, index);
  return index;
}

/** A slow finger drag on the screen from (x, y0) to (x, y1), held still before letting go (no fling). */
export async function drag(page: Page, x: number, y0: number, y1: number, steps = 15): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= steps; i++) {
      const y = y0 + ((y1 - y0) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Waits until the list under tab `index` is no longer loading. */
export async function waitForFooterSettled(page: Page, index: number): Promise<string> {
  const footer = page.getByTestId(`class-footer-${index}`);
  await page.waitForFunction(
    (el) => el !== null && el.getAttribute('data-status') !== 'loading' && el.getAttribute('data-status') !== 'canLoading',
    await footer.elementHandle(),
  );
  return (await footer.getAttribute('data-status')) ?? '';
}

/**
 * Pushes the list under tab `index` up with the finger, 300 px a stroke, until it has been pulled
 * past its end once and the load is over.
 */
export async function pullUpByTouch(page: Page, index: number): Promise<void> {
  const box = await classList(page, index).boundingBox();
  if (!box) throw new Error('class list not on screen');
  const before = await itemCount(page, index);
  for (let i = 0; i < 12; i++) {
    const y0 = box.y + box.height - 60;
    await drag(page, box.x + box.width / 2, y0, y0 - 300);
    const status = await waitForFooterSettled(page, index);
    if (status !== 'idle' || (await itemCount(page, index)) !== before) return;
  }
  throw new Error('the list did not load more');
}

/** Turns the mouse wheel over the list under tab `index` until it is at (and past) its end. */
export async function pullUpByWheel(page: Page, index: number): Promise<void> {
  const box = await classList(page, index).boundingBox();
  if (!box) throw new Error('class list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100_000);
  await page.waitForTimeout(30);
  await page.mouse.wheel(0, 400);
  await waitForFooterSettled(page, index);
}

/** The search box of the encyclopedia's title bar. */
export function encyclopediaSearchBox(page: Page) {
  return page.getByRole('button', { name: '您想要搜索什么垃圾' });
}

/** The search screen's text field. */
export function searchField(page: Page) {
  return page.locator('[data-screen="search"]').getByRole('searchbox');
}

/** Types `text` into the search screen and presses the keyboard's search key. */
export async function searchFor(page: Page, text: string): Promise<void> {
  const field = searchField(page);
  await field.pressSequentially(text);
  await field.press('Enter');
}

/** The result cards of the search screen. */
export function searchCards(page: Page) {
  return page.locator('[data-screen="search"] .baike-result-card');
}

/** Waits for the entrance animations of the rows to end, so that pictures show them in place. */
export async function waitForAnimations(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(sel)].every((el) =>
        el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished'),
      ),
    selector,
  );
}
