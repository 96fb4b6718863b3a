#!/usr/bin/env node
// Measures the production build in headless Chromium on a phone viewport, each figure side by
// side with its baseline in the same run, and prints one line per figure with the ratio.
// Absolute times vary on shared machines; the ratios are what to read. Nothing is asserted.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { dataFilled, launchProfile, markTime as markTimeOf } from './browser.mjs';
import { startStaticServer } from './server.mjs';
import { SEARCH_PREFIXES, searchSql, browserSql } from './workload.mjs';
import { measureWalks } from './walks.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureMemory } from './memory.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS || 5);
const FRAME_MS = 1000 / 60;

function build() {
  const vite = path.join(ROOT, 'node_modules/.bin/vite');
  execFileSync(vite, ['build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  execFileSync(vite, ['build', '--config', 'bench/vite.config.ts', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
}

/** A fresh headless profile on the phone viewport. */
const profile = () => launchProfile();

const median = (xs) => quantile(xs, 0.5);
function quantile(xs, q) {
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  return sorted[lo] + (sorted[Math.min(lo + 1, sorted.length - 1)] - sorted[lo]) * (at - lo);
}
const ms = (x) => `${x.toFixed(1)} ms`;
function line(name, value, baseline, goal) {
  const ratio = value / baseline;
  const verdict = goal === undefined ? '' : ratio <= goal ? `  (goal ≤ ${goal}: met)` : `  (goal ≤ ${goal}: NOT met)`;
  console.log(`${name}: ${ms(value)} vs ${ms(baseline)}  ratio ${ratio.toFixed(2)}${verdict}`);
}

const markTime = (page, name) => markTimeOf(page, name, 60_000);

/** Time from navigation start until the tab frame is on screen and answers a tap. */
async function appReady(page) {
  return markTime(page, 'veltrano:frame-ready');
}

async function seeding(url) {
  const { seeding: measure } = await import('./seeding.mjs');
  await measure({ url, runs: RUNS, profile, markTime, line, median });
}

async function coldStart(url) {
  const first = { app: [], blank: [] };
  const seeded = { app: [], blank: [], classes: [] };
  for (let i = 0; i < RUNS; i++) {
    const a = await profile();
    await a.page.goto(url + '/');
    first.app.push(await appReady(a.page));
    await dataFilled(a.page);
    await a.page.reload();
    seeded.app.push(await appReady(a.page));
    // The tab frame does not wait for the stored city's classes, which the database gives after it.
    seeded.classes.push(await markTime(a.page, 'veltrano:classes-ready'));
    await a.close();

    const b = await profile();
    await b.page.goto(url + '/__bench/bench/pages/blank/index.html');
    first.blank.push(await markTime(b.page, 'blank:ready'));
    await b.page.goto(url + '/__bench/bench/pages/bulk/index.html');
    await b.page.waitForFunction(() => document.title === 'bulk ready');
    await b.page.evaluate(() => window.bench.bulk());
    await b.page.goto(url + '/__bench/bench/pages/blank/index.html');
    seeded.blank.push(await markTime(b.page, 'blank:ready'));
    await b.close();
  }
  line('cold start to the first interactive tab frame, first start (vs blank React page + worker + one row)', median(first.app), median(first.blank), 1.3);
  line('cold start to the first interactive tab frame, database seeded (vs the same blank page)', median(seeded.app), median(seeded.blank), 1.3);
  line("  the same start until the stored city's classes are on the model (vs the same blank page)", median(seeded.classes), median(seeded.blank));
}

async function transferSizes(url) {
  const measure = async (pagePath, readyMark) => {
    const p = await profile();
    const sizes = { code: 0, wasm: 0, data: 0 };
    const bodies = [];
    p.page.on('response', (response) => bodies.push(response));
    await p.page.goto(url + pagePath);
    await markTime(p.page, readyMark);
    await p.page.waitForTimeout(500);
    for (const response of bodies) {
      const type = response.headers()['content-type'] ?? '';
      const body = await response.body().catch(() => undefined);
      if (!body) continue;
      const gz = gzipSync(body).length;
      if (/javascript|css/.test(type)) sizes.code += gz;
      else if (/wasm/.test(type)) sizes.wasm += gz;
      else if (/json/.test(type)) sizes.data += gz;
    }
    await p.close();
    return sizes;
  };
  const app = await measure('/', 'veltrano:frame-ready');
  const blank = await measure('/__bench/bench/pages/blank/index.html', 'blank:ready');
  const kb = (x) => `${(x / 1024).toFixed(1)} KiB`;
  console.log(
    `transfer size, JavaScript + CSS (gzip) loaded until the tab frame: ${kb(app.code)} vs blank page ${kb(blank.code)}  ratio ${(app.code / blank.code).toFixed(2)}`,
  );
  console.log(`transfer size, WebAssembly (gzip): ${kb(app.wasm)}; data assets loaded on a first start (gzip): ${kb(app.data)}`);
}

/** The app's screens against the raw queries of the same work in the same engine and worker. */
async function screens(url) {
  const raw = await profile();
  await raw.page.goto(url + '/__bench/bench/pages/bulk/index.html');
  await raw.page.waitForFunction(() => document.title === 'bulk ready');
  await raw.page.evaluate(() => window.bench.bulk());
  const rawQuery = (sql, args) => raw.page.evaluate(([s, a]) => window.bench.query(s, a), [sql, args]);

  const app = await profile();
  await app.page.goto(url + '/');
  await dataFilled(app.page);
  await app.page.reload();
  await appReady(app.page);

  const { measureSearch, measureBrowser } = await import('./screens.mjs');
  const { openLookupPage, lookupFigures } = await import('./lookup.mjs');
  // The search screen ranks its answers: its first card is the lookup's, not the raw query's.
  const lookupPage = await openLookupPage(profile, url);
  // The encyclopedia first, while its tab has never been shown.
  const browser = await measureBrowser(app.page);
  let rawFirst = 0;
  for (const group of [1, 2, 3, 4]) rawFirst += (await rawQuery(browserSql(group, 0), [])).ms;
  const rawMore = (await rawQuery(browserSql(1, 10), [])).ms;
  const rawSearch = [];
  const expected = new Map();
  for (const prefix of SEARCH_PREFIXES) {
    const reply = await rawQuery(searchSql, [prefix + '%', prefix + '%']);
    rawSearch.push(reply.ms);
    expected.set(prefix, await lookupPage.ranked(prefix));
  }
  const search = await measureSearch(app.page, SEARCH_PREFIXES, expected);
  if (process.env.BENCH_VERBOSE) {
    SEARCH_PREFIXES.forEach((prefix, i) =>
      console.log(`  ${prefix}: ${expected.get(prefix).count} rows, app ${ms(search[i])}, raw ${ms(rawSearch[i])}`),
    );
  }
  const p50 = median(search);
  const p95 = quantile(search, 0.95);
  const r50 = median(rawSearch);
  const r95 = quantile(rawSearch, 0.95);
  console.log(
    `text search, submit to cards painted over ${SEARCH_PREFIXES.length} prefixes: median ${ms(p50)}, p95 ${ms(p95)} vs raw query median ${ms(r50)}, p95 ${ms(r95)}; ` +
      `p95 gap ${ms(p95 - r95)}  (goal within one 60 Hz frame, ${ms(FRAME_MS)}: ${p95 - r95 <= FRAME_MS ? 'met' : 'NOT met'})`,
  );

  await lookupFigures({ appPage: app.page, lookupPage, rawQuery, measureSearch, quantile, frameMs: FRAME_MS });
  await lookupPage.close();

  line('class browser, first load of the four tabs (vs the four raw queries)', browser.firstLoad, rawFirst);
  line('class browser, one page of "load more" (vs its raw query)', browser.loadMore, rawMore);
  await app.close();
  await raw.close();
}

/** Typing into the search screen with the CPU slowed: its own seeded app, one walk per run. */
async function typing(url) {
  const { measureTyping, typingLine } = await import('./typing.mjs');
  const app = await profile();
  await app.page.goto(url + '/');
  await dataFilled(app.page);
  const walks = [];
  for (let i = 0; i < RUNS; i++) {
    await app.page.reload();
    await appReady(app.page);
    walks.push(await measureTyping(app.page));
  }
  await app.close();
  console.log(typingLine(walks));
}

async function main() {
  // BENCH_ONLY=walks,memory measures only the figures whose names contain one of the words.
  const only = process.env.BENCH_ONLY?.split(',').map((w) => w.trim()).filter(Boolean);
  if (!process.argv.includes('--no-build')) build();
  const server = await startStaticServer({ appDir: path.join(ROOT, 'dist'), benchDir: path.join(ROOT, 'dist-bench') });
  try {
    console.log(`Veltrano benchmarks (${RUNS} runs each, medians unless said), ${new Date().toISOString()}`);
    for (const [name, measure] of [
      ['seeding', seeding],
      ['cold start', coldStart],
      ['screens', screens],
      ['typing', typing],
      ['transfer sizes', transferSizes],
      ['main-thread tasks (walks)', (url) => measureWalks(url, RUNS)],
      ['memory', (url) => measureMemory(url, RUNS)],
      ['Lighthouse', (url) => measureLighthouse(url, Math.min(RUNS, 3))],
    ]) {
      if (only && !only.some((word) => name.includes(word))) continue;
      try {
        await measure(server.url);
      } catch (error) {
        console.log(`${name}: could not be measured: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
        process.exitCode = 1;
      }
    }
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
