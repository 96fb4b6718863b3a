import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';

export interface LaunchOptions {
  /** Start with the phone in dark mode. */
  dark?: boolean;
  geolocation?: { latitude: number; longitude: number };
  /** Browser permissions to grant, e.g. ['geolocation', 'camera']. */
  permissions?: string[];
  /** Cut the network off before the app is opened. */
  offline?: boolean;
  /** Use this browser profile folder, kept on close (a relaunch of the same phone); a fresh one by default. */
  userDataDir?: string;
  /** Runs on the new context before the app is opened (init scripts, routes). */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
  /** Keep the offline service worker out, so that routes of the test see every request. */
  blockServiceWorker?: boolean;
  /** Wait for the tab bar before returning (default true). */
  waitForShell?: boolean;
}

export interface LaunchedApp {
  context: BrowserContext;
  page: Page;
  url: string;
  /** Texts of the console messages of level "error" and "warning". */
  consoleProblems: string[];
  /** Uncaught errors of the page. */
  pageErrors: string[];
  /** Everything the page logged, for diagnosis. */
  consoleLog: string[];
  /** Requests answered with an HTTP error or not answered at all ("404 http://…"). */
  failedRequests: string[];
  close(): Promise<void>;
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Opens the app as on a phone (390 × 844, touch) in a fresh browser profile, and waits for its tab bar. */
export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  const url = inject('appUrl');
  const dir = options.userDataDir ?? (await mkdtemp(path.join(tmpdir(), 'veltrano-e2e-')));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.dark ? 'dark' : 'light',
    locale: 'zh-CN',
    geolocation: options.geolocation,
    permissions: options.permissions,
    offline: options.offline,
    serviceWorkers: options.blockServiceWorker ? 'block' : 'allow',
    args: ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleProblems: string[] = [];
  const pageErrors: string[] = [];
  const consoleLog: string[] = [];
  const failedRequests: string[] = [];
  context.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  context.on('requestfailed', (request) => failedRequests.push(`failed ${request.url()}`));
  page.on('console', (msg) => {
    consoleLog.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === 'error' || msg.type() === 'warning') {
      const where = msg.location()?.url;
      consoleProblems.push(where ? `${msg.text()} (${where})` : msg.text());
    }
  });
  page.on('pageerror', (error) => pageErrors.push(String(error?.stack ?? error)));
  await options.beforeOpen?.(context);
  await page.goto(url);
  if (options.waitForShell ?? true) await waitForShell(page);
  return {
    context,
    page,
    url,
    consoleProblems,
    pageErrors,
    consoleLog,
    failedRequests,
    async close() {
      await context.close().catch(() => undefined);
      if (!options.userDataDir) await rm(dir, { recursive: true, force: true }).catch(() => undefined);
    },
  };
}

/** Waits until the tab frame is on screen. */
export async function waitForShell(page: Page): Promise<void> {
  await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Taps the bottom tab with this label and waits until it is the selected one. */
export async function openTab(page: Page, label: '语音' | '识图' | '分类' | '设置' | string): Promise<void> {
  const tab = page.getByRole('tab', { name: label, exact: true });
  await tab.tap();
  await page.waitForFunction(
    (name) =>
      Array.from(document.querySelectorAll('[role="tab"]')).some(
        (t) => t.textContent === name && t.getAttribute('aria-selected') === 'true',
      ),
    label,
  );
}

/** The browser's back action. */
export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Saves a picture of the screen as test-results/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.resolve('test-results');
  await mkdir(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}

/** Waits until the service worker controls the page, so that the app works offline afterwards. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Parses a computed CSS colour ("rgb(…)" / "rgba(…)"). */
export function parseCssColor(text: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(text);
  if (!m) throw new Error(`not a colour: ${text}`);
  const [r, g, b, a = 1] = m[1].split(/[,\s/]+/).filter(Boolean).map(Number);
  return { r, g, b, a };
}

/** An ARGB number as the same shape, for comparison. */
export function argb(value: number): Rgba {
  return {
    a: ((value >>> 24) & 0xff) / 255,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}

/** The computed style properties of the first element matching `selector`, once there is one (a tab's page may still be loading). */
export async function styleOf(page: Page, selector: string, props: string[]): Promise<Record<string, string>> {
  await page.locator(selector).first().waitFor({ state: 'attached' });
  return page.$eval(
    selector,
    (el, names) => {
      const cs = getComputedStyle(el);
      return Object.fromEntries(names.map((n) => [n, cs.getPropertyValue(n)]));
    },
    props,
  );
}

/** The colour of a computed style equals an ARGB colour (alpha to two places). */
export function expectColor(actual: string, expected: Rgba): void {
  const c = parseCssColor(actual);
  expect({ r: c.r, g: c.g, b: c.b }).toEqual({ r: expected.r, g: expected.g, b: expected.b });
  expect(c.a).toBeCloseTo(expected.a, 2);
}

/**
 * The colour that `read` gives comes to an ARGB colour: for a control whose colour changes with a
 * transition, which runs once its screen is drawn again.
 */
export async function expectColorSettles(read: () => Promise<string>, expected: Rgba): Promise<void> {
  await expect
    .poll(async () => {
      const c = parseCssColor(await read());
      return { r: c.r, g: c.g, b: c.b, a: Math.round(c.a * 100) };
    })
    .toEqual({ r: expected.r, g: expected.g, b: expected.b, a: Math.round(expected.a * 100) });
}
