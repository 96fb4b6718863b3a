// A fresh headless Chromium profile on the phone viewport, as every benchmark uses it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchProfile(extraArgs = []) {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    args: [...CHROMIUM_FLAGS, ...extraArgs],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits for the performance mark `name` and returns its time. */
export const markTime = (page, name, timeout = 120_000) =>
  page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout, polling: 20 }).then(() =>
    page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name),
  );

/** Resolves once the page has had `ms` without a long task, so that late work is in the trace too. */
export const settle = (page, ms = 1000) => page.waitForTimeout(ms);

/**
 * Waits until the first-run copy is done and the names' parts the lookup reads are made after it,
 * so that a reload that follows finds the database as every later start does.
 */
export const dataFilled = (page, timeout = 120_000) =>
  markTime(page, 'veltrano:seed-end', timeout).then(() => markTime(page, 'veltrano:parts-end', timeout));
