#!/usr/bin/env node
// Long main-thread tasks (over 50 ms) during the first-run copy and during the replacement of the
// data after an update, with the CPU slowed 4× as on a modest phone. Serves dist/ or the folder
// given (build it first):   node bench/seeding-longtasks.mjs [DIST]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startStaticServer } from './server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main() {
  const server = await startStaticServer({ appDir: path.resolve(ROOT, process.argv[2] ?? 'dist'), benchDir: path.join(ROOT, 'dist-bench') });
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-longtasks-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    await context.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const measure = async (what) => {
      await page.waitForFunction(() => performance.getEntriesByName('veltrano:seed-end').length > 0, null, { timeout: 120_000 });
      const result = await page.evaluate(() => {
        const start = performance.getEntriesByName('veltrano:seed-start')[0].startTime;
        const end = performance.getEntriesByName('veltrano:seed-end')[0].startTime;
        return { span: end - start, tasks: window.__longTasks.filter((t) => t.start + t.ms >= start && t.start <= end) };
      });
      const worst = Math.max(0, ...result.tasks.map((t) => t.ms));
      console.log(`${what}: ${result.span.toFixed(0)} ms, ${result.tasks.length} long tasks over 50 ms, longest ${worst.toFixed(0)} ms`);
    };
    await page.goto(server.url + '/');
    await measure('first-run copy, CPU 4× slower');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage._version', '0'));
    await page.reload();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await measure('replacement after an update, CPU 4× slower');
    // The same start with nothing to copy: its long tasks in a window of the same length are the
    // start-up's own (the first screen's rendering), not the copy's.
    const span = await page.evaluate(
      () => performance.getEntriesByName('veltrano:seed-end')[0].startTime - performance.getEntriesByName('veltrano:seed-start')[0].startTime,
    );
    await page.reload();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForFunction(() => performance.getEntriesByName('veltrano:seed-start').length > 0);
    await page.waitForTimeout(span + 200);
    const idle = await page.evaluate((ms) => {
      const start = performance.getEntriesByName('veltrano:seed-start')[0].startTime;
      return window.__longTasks.filter((t) => t.start + t.ms >= start && t.start <= start + ms);
    }, span);
    console.log(
      `a start with nothing to copy, same window, CPU 4× slower: ${idle.length} long tasks over 50 ms, longest ${Math.max(0, ...idle.map((t) => t.ms)).toFixed(0)} ms`,
    );
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
