// How long the app's screens take for work whose raw queries the baseline page times.

/**
 * Types each prefix into the search screen and presses the search key; the time runs from the key
 * press to the first frame painted with the new cards (or the "无搜索结果" toast).
 */
export async function measureSearch(page, prefixes, expected) {
  await page.getByRole('tab', { name: '分类', exact: true }).tap();
  await page.getByRole('button', { name: '您想要搜索什么垃圾' }).tap();
  // Leave the keyboard-free encyclopedia's own requests and the screen's entrance behind.
  await page.waitForTimeout(300);
  const field = page.locator('[data-screen="search"] input[type="search"]');
  await field.waitFor({ state: 'visible' });
  const times = [];
  for (const prefix of prefixes) {
    const { count, first } = expected.get(prefix);
    // Let the previous answer's toast go, so that a new one is what the next run sees.
    // (The toasts only: the screen's own line under an empty answer says so too, and stays.)
    await page.waitForFunction(
      () => ![...document.querySelectorAll('[role="status"]')].some((el) => el.textContent.includes('无搜索结果')),
      null,
      { timeout: 10_000 },
    );
    const ms = await page.evaluate(
      ({ prefix, count, first }) =>
        new Promise((resolve, reject) => {
          const screen = document.querySelector('[data-screen="search"]');
          const input = screen.querySelector('input[type="search"]');
          for (const card of screen.querySelectorAll('.baike-result-card')) card.dataset.stale = '1';
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setValue.call(input, prefix);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          // The first screenful of the new cards, or the toast of an empty answer.
          const wanted = Math.min(count, 8);
          const answered = () => {
            if (count === 0) return [...document.querySelectorAll('[role="status"]')].some((el) => el.textContent.includes('无搜索结果'));
            const cards = screen.querySelectorAll('.baike-result-card:not([data-stale])');
            return cards.length >= wanted && cards[0].textContent.includes(first);
          };
          const timer = setTimeout(() => reject(new Error(`no answer for "${prefix}"`)), 10_000);
          let t0;
          const observer = new MutationObserver(() => {
            if (!answered()) return;
            observer.disconnect();
            // The frame that holds the cards is painted right after this callback.
            requestAnimationFrame(() => {
              clearTimeout(timer);
              resolve(performance.now() - t0);
            });
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          t0 = performance.now();
          // The search key, as a browser handles it: a key press that the page does not cancel
          // submits the form.
          const key = new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
          if (input.dispatchEvent(key)) input.form.requestSubmit();
        }),
      { prefix, count, first },
    );
    times.push(ms);
  }
  await page.goBack().catch(() => undefined);
  return times;
}

/** The encyclopedia tab: its first load of four lists, then one page of "load more". */
export async function measureBrowser(page) {
  const firstLoad = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === '分类');
        const t0 = performance.now();
        const timer = setTimeout(() => reject(new Error('the class lists did not load')), 30_000);
        const loaded = () => [0, 1, 2, 3].every((i) => document.querySelector(`[data-testid="class-list-${i}"] .baike-item`));
        if (loaded()) return reject(new Error('the class lists were loaded before the tab was shown'));
        const observer = new MutationObserver(() => {
          if (!loaded()) return;
          observer.disconnect();
          requestAnimationFrame(() => (clearTimeout(timer), resolve(performance.now() - t0)));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        tab.click();
      }),
  );
  const list = page.getByTestId('class-list-0');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // From the footer turning to "loading" to the frame painted with the new rows.
  const waiting = page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const list = document.querySelector('[data-testid="class-list-0"]');
        const footer = document.querySelector('[data-testid="class-footer-0"]');
        const before = list.querySelectorAll('.baike-item').length;
        const timer = setTimeout(() => reject(new Error('load more did not happen')), 30_000);
        let t0;
        const observer = new MutationObserver(() => {
          if (t0 === undefined && footer.getAttribute('data-status') === 'loading') t0 = performance.now();
          if (t0 !== undefined && list.querySelectorAll('.baike-item').length > before) {
            observer.disconnect();
            requestAnimationFrame(() => (clearTimeout(timer), resolve(performance.now() - t0)));
          }
        });
        observer.observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
        observer.observe(footer, { attributes: true });
      }),
  );
  await page.mouse.wheel(0, 100_000);
  await page.waitForTimeout(50);
  await page.mouse.wheel(0, 400);
  const loadMore = await waiting;
  return { firstLoad, loadMore };
}
