// The page's JavaScript heap after a first start, a visit to all four tabs and one search,
// against the blank baseline page that opens the database, each after a forced collection.
import { launchProfile, markTime, settle, dataFilled } from './browser.mjs';

const GOAL = 1.5;

async function heapUsed(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  // Twice: objects kept alive by finalizers or weak references of the first pass go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

// The walk finds what it taps by CSS selectors, not by role and name: Playwright's role queries
// work out the accessible name of every element of the page, often enough on the app's page for
// V8 to compile them (0.14 MiB of machine code), which is the harness's heap, not the app's.
const tabNamed = (page, label) => page.locator('[role="tab"]', { hasText: new RegExp(`^${label}$`) });

/** A first start, a visit to all four tabs and one search, as a person does them. */
export async function walkApp(page, url) {
  await page.goto(url + '/');
  await dataFilled(page);
  for (const label of ['识图', '分类', '设置', '语音']) {
    await tabNamed(page, label).tap();
    await settle(page, 300);
  }
  await tabNamed(page, '分类').tap();
  await page.locator('[data-testid="class-list-0"] .baike-item').first().waitFor();
  await page.locator('button.baike-search-box').tap();
  const field = page.locator('[data-screen="search"] input[type="search"]');
  await field.fill('塑料');
  await field.press('Enter');
  await page.locator('[data-screen="search"] .baike-result-card').first().waitFor();
  await settle(page, 1000);
}

/** On a fresh profile: `walk(page, url)`, then what `read(context, page)` reads of the page. */
export async function afterWalk(url, walk, read) {
  const p = await launchProfile();
  try {
    await walk(p.page, url);
    return await read(p.context, p.page);
  } finally {
    await p.close();
  }
}

/** The blank baseline page with the database filled and open, one row read. */
export async function openBlank(page, url) {
  await page.goto(url + '/__bench/bench/pages/bulk/index.html');
  await page.waitForFunction(() => document.title === 'bulk ready');
  await page.evaluate(() => window.bench.bulk());
  await page.goto(url + '/__bench/bench/pages/blank/index.html');
  await markTime(page, 'blank:ready');
  // The walk finds the app's tabs and fields through locators, which put Playwright's own script
  // into a second (utility) world of the page, 0.6 MiB of its heap; the blank page is looked at
  // through a locator too, so that both heaps hold the same harness and the ratio compares pages.
  await page.locator('[data-ready="true"]').waitFor();
  await settle(page, 1000);
}


const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** Prints the two heaps (medians) and their ratio beside the goal. */
export async function measureMemory(url, runs) {
  const app = [];
  const blank = [];
  for (let i = 0; i < runs; i++) {
    app.push(await afterWalk(url, walkApp, heapUsed));
    blank.push(await afterWalk(url, openBlank, heapUsed));
  }
  const ratio = median(app) / median(blank);
  console.log(
    `JS heap after a first start, all four tabs and one search, after a forced GC: ${mib(median(app))} vs blank page with the database open ${mib(median(blank))}  ratio ${ratio.toFixed(2)}  (goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
  );
}
