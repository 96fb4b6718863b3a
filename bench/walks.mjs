// Walks through the app as a person uses it, on a CPU slowed down 4×, and reports for each path
// the longest main-thread task and the total blocking time, read from a trace.
import { launchProfile, markTime, settle, dataFilled } from './browser.mjs';
import { CPU_SLOWDOWN, LONG_TASK_MS, blockingFigures, traceMainThread } from './trace.mjs';

// Inside a traced path the walk taps by coordinates and waits with small page functions: Playwright's
// locators run a script of their own on the page's main thread, which would show up as the app's tasks.

/** Taps (or clicks) the centre of the first visible element matching `selector` (whose text is `text`, when given). */
async function tap(page, selector, text, { mouse = false } = {}) {
  const handle = await page.waitForFunction(
    ([sel, t]) => {
      const el = [...document.querySelectorAll(sel)].find(
        (e) => (t === undefined || e.textContent.trim() === t) && e.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }),
      );
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    },
    [selector, text],
    { timeout: 30_000, polling: 50 },
  );
  const { x, y } = await handle.jsonValue();
  if (mouse) await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}
async function tab(page, label) {
  await tap(page, '[role="tab"]', label);
  await page.waitForFunction(
    (t) => [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some((e) => e.textContent.trim() === t),
    label,
    { timeout: 30_000, polling: 50 },
  );
}
const waitFor = (page, selector) =>
  page.waitForFunction((sel) => document.querySelector(sel) !== null, selector, { timeout: 30_000, polling: 50 });
const itemCount = (page) => page.evaluate(() => document.querySelectorAll('[data-testid="class-list-0"] .baike-item').length);

/** The paths, each traced on its own; they run in this order on one profile. */
const PATHS = [
  {
    name: 'first start, the first-run copy included',
    async setup() {},
    async run(page, url) {
      await page.goto(url + '/');
      await dataFilled(page);
      await settle(page, 1500);
    },
  },
  {
    name: 'start with the database filled',
    async run(page) {
      await page.reload();
      await markTime(page, 'veltrano:frame-ready');
      await settle(page, 1500);
    },
  },
  {
    name: 'opening the 识图 tab the first time',
    async run(page) {
      await tab(page, '识图');
      await settle(page, 800);
    },
  },
  {
    name: 'opening the 分类 tab the first time',
    async run(page) {
      await tab(page, '分类');
      await waitFor(page, '[data-testid="class-list-0"] .baike-item');
      await settle(page, 800);
    },
  },
  {
    name: 'opening the 设置 tab the first time',
    async run(page) {
      await tab(page, '设置');
      await settle(page, 800);
    },
  },
  {
    name: 'opening the search screen and typing 塑料瓶',
    async setup(page) {
      await tab(page, '分类');
      // Playwright's locator script is made before the trace starts (it runs on the page's thread).
      await page.getByRole('button', { name: '您想要搜索什么垃圾' }).waitFor();
    },
    async run(page) {
      await page.getByRole('button', { name: '您想要搜索什么垃圾' }).tap();
      await page.waitForFunction(() => document.activeElement?.matches('[data-screen="search"] input[type="search"]'), null, {
        timeout: 30_000,
        polling: 50,
      });
      await page.keyboard.type('塑料瓶', { delay: 120 });
      await page.keyboard.press('Enter');
      await waitFor(page, '[data-screen="search"] .baike-result-card');
      await settle(page, 1000);
    },
  },
  {
    name: 'paging the class browser, three pages of "load more"',
    async setup(page) {
      await page.goBack();
      await page.waitForFunction(() => !document.querySelector('[data-screen="search"]'));
      await tab(page, '分类');
      const box = await page.getByTestId('class-list-0').boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    },
    async run(page) {
      for (let i = 0; i < 3; i++) {
        const before = await itemCount(page);
        await page.mouse.wheel(0, 100_000);
        await page.waitForTimeout(100);
        await page.mouse.wheel(0, 400);
        await page.waitForFunction((n) => document.querySelectorAll('[data-testid="class-list-0"] .baike-item').length > n, before, {
          timeout: 30_000,
        });
        await settle(page, 300);
      }
      await settle(page, 500);
    },
  },
];

// BENCH_WALKS=分类,load traces only the paths whose names contain one of the words; the others
// still run, untraced and at full speed, since each path starts where the one before it ended.
const WALK_WORDS = process.env.BENCH_WALKS?.split(',').map((w) => w.trim()).filter(Boolean);
const traced = (path) => !WALK_WORDS || WALK_WORDS.some((word) => path.name.includes(word));

/**
 * The same two starts of the blank baseline page (a React page that opens the database in a worker
 * and reads one row): the part of a start's tasks that any page of this toolchain has on this
 * machine, the browser's commit of the navigation included.
 */
const BLANK_PATHS = [
  {
    name: 'first start',
    async run(page, url) {
      await page.goto(url + '/__bench/bench/pages/blank/index.html');
      await markTime(page, 'blank:ready');
      await settle(page, 1500);
    },
  },
  {
    name: 'start again',
    async run(page) {
      await page.reload();
      await markTime(page, 'blank:ready');
      await settle(page, 1500);
    },
  },
];

/** One walk on a fresh profile: every traced path's tasks (null for a path run untraced). */
async function walk(url, paths = PATHS) {
  const p = await launchProfile();
  const results = [];
  try {
    for (const path of paths) {
      await path.setup?.(p.page, url);
      if (!traced(path)) {
        await path.run(p.page, url);
        results.push(null);
        continue;
      }
      const trace = await traceMainThread(p.context, p.page);
      await path.run(p.page, url);
      if (process.env.BENCH_TRACE_DETAIL) console.log(`  ${path.name}:`);
      results.push(blockingFigures(await trace.stop()));
    }
  } finally {
    await p.close();
  }
  return results;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = (s.length - 1) / 2;
  return (s[Math.floor(m)] + s[Math.ceil(m)]) / 2;
};

/** Prints, per path, the longest task and the blocking time (medians over `runs` walks) beside the goal. */
export async function measureWalks(url, runs) {
  const walks = [];
  const blankWalks = [];
  const startsTraced = PATHS.slice(0, 2).some(traced);
  for (let i = 0; i < runs; i++) {
    walks.push(await walk(url));
    if (startsTraced) blankWalks.push(await walk(url, BLANK_PATHS));
  }
  console.log(`main-thread tasks under a ${CPU_SLOWDOWN}× CPU slowdown (median of ${runs} walks; goal: longest task ≤ ${LONG_TASK_MS} ms):`);
  PATHS.forEach((path, i) => {
    if (!traced(path)) return;
    const longest = median(walks.map((w) => w[i].longest));
    const worst = Math.max(...walks.map((w) => w[i].longest));
    const blocking = median(walks.map((w) => w[i].blocking));
    const verdict = longest <= LONG_TASK_MS ? 'met' : 'NOT met';
    // How long the longest tasks waited for the browser to hand over a font file (see trace.mjs).
    const fontMs = median(walks.map((w) => w[i].longestFontMs));
    const font = fontMs >= 1 ? `, of it ${fontMs.toFixed(0)} ms waiting for font data` : '';
    console.log(
      `  ${path.name}: longest task ${longest.toFixed(0)} ms (worst ${worst.toFixed(0)} ms${font}), total blocking time ${blocking.toFixed(0)} ms  (${verdict})`,
    );
    if (process.env.BENCH_VERBOSE) console.log(`    tasks over ${LONG_TASK_MS} ms: ${walks.map((w) => w[i].long.map((t) => t.toFixed(0)).join(', ') || '-').join(' | ')}`);
    if (i < BLANK_PATHS.length && blankWalks.length > 0) {
      const blank = blankWalks.map((w) => w[i]);
      console.log(
        `    beside it, the blank React page's ${BLANK_PATHS[i].name}: longest task ${median(blank.map((b) => b.longest)).toFixed(0)} ms (worst ${Math.max(...blank.map((b) => b.longest)).toFixed(0)} ms), total blocking time ${median(blank.map((b) => b.blocking)).toFixed(0)} ms`,
      );
    }
  });
}
