// Lighthouse's mobile scores of the production build, on a first visit (storage cleared) and on
// a filled visit (the database filled by an earlier visit, storage kept).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM, CHROMIUM_FLAGS, markTime } from './browser.mjs';

const GOAL = { performance: 95, 'best-practices': 95 };

async function launchForLighthouse() {
  const { launch } = await import('chrome-launcher');
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'veltrano-lighthouse-'));
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await launch({
    chromePath: CHROMIUM,
    userDataDir,
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  return {
    port: chrome.port,
    async close() {
      await chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** One Lighthouse run of `url` on the Chromium at `port`: the category scores, 0 to 100, and TBT. */
async function audit(url, port, disableStorageReset) {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'best-practices'], disableStorageReset },
    undefined,
  );
  const { categories, audits } = result.lhr;
  // BENCH_LIGHTHOUSE_DIR=dir keeps each report, to read its diagnostics (LCP element, main-thread work).
  if (process.env.BENCH_LIGHTHOUSE_DIR) {
    const name = `lighthouse-${disableStorageReset ? 'filled' : 'first'}-${Date.now()}.json`;
    writeFileSync(path.join(process.env.BENCH_LIGHTHOUSE_DIR, name), JSON.stringify(result.lhr));
  }
  return {
    performance: Math.round(categories.performance.score * 100),
    'best-practices': Math.round(categories['best-practices'].score * 100),
    tbt: audits['total-blocking-time'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
  };
}

/** Fills the database through one ordinary visit in the same Chromium. */
async function fillDatabase(url, port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url + '/');
    await markTime(page, 'veltrano:frame-ready');
    // The copy may have been finished by the first audit's visit already.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage._isCreateDatabase') === 'true', null, {
      timeout: 120_000,
      polling: 100,
    });
    await page.waitForTimeout(500);
    await page.close();
  } finally {
    await browser.close().catch(() => undefined);
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

/** Prints Lighthouse's mobile performance and best-practices scores of both visits beside the goals. */
export async function measureLighthouse(url, runs) {
  const first = [];
  const filled = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await launchForLighthouse();
    try {
      first.push(await audit(url + '/', chrome.port, false));
      await fillDatabase(url, chrome.port);
      filled.push(await audit(url + '/', chrome.port, true));
    } finally {
      await chrome.close();
    }
  }
  for (const [name, scores] of [
    ['first visit', first],
    ['filled visit', filled],
  ]) {
    const figure = (key) => {
      const value = median(scores.map((s) => s[key]));
      return `${key} ${value} (goal ≥ ${GOAL[key]}: ${value >= GOAL[key] ? 'met' : 'NOT met'})`;
    };
    const tbt = median(scores.map((s) => s.tbt));
    const lcp = median(scores.map((s) => s.lcp));
    console.log(
      `Lighthouse mobile, ${name} (median of ${runs}): ${figure('performance')}, ${figure('best-practices')}; TBT ${tbt.toFixed(0)} ms, LCP ${lcp.toFixed(0)} ms`,
    );
  }
}
