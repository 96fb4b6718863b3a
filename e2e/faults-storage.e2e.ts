import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { launchApp, openTab, screenshot, waitForShell, type LaunchedApp, type LaunchOptions } from './support/app';
import {
  copyFlags,
  denyStorage,
  expectedCounts,
  forgetCopy,
  routeBlankPage,
  spoilDatabaseFile,
  storageProblems,
  storeCity,
  tableCounts,
  waitForCopyDone,
} from './support/storage';
import { openSettings, tapBack, tapSetting, waitForScreen } from './support/settings';

let app: LaunchedApp | undefined;
const profiles: string[] = [];
afterEach(async () => {
  await app?.close();
  app = undefined;
  for (const dir of profiles.splice(0)) await rm(dir, { recursive: true, force: true });
});

const url = () => inject('appUrl');

async function newProfile(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'veltrano-storage-'));
  profiles.push(dir);
  return dir;
}

/** The same phone started again: the profile folder stays, the service worker is kept out. */
function relaunch(userDataDir: string, options: LaunchOptions = {}): Promise<LaunchedApp> {
  return launchApp({ userDataDir, blockServiceWorker: true, ...options });
}

/** Milliseconds from the page's start to the end of its first-run copy. */
async function copyEnd(page: LaunchedApp['page']): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('veltrano:seed-end')[0]?.startTime ?? NaN);
}

const classTabs = (page: LaunchedApp['page']) =>
  page.locator('[role="tab"][id^="baike-tab-"]').allTextContents();

describe('a first-run copy cut off', () => {
  test('at 20 points spread over the copy: every following start ends with the complete database and both flags', async () => {
    const expected = expectedCounts();
    const profile = await newProfile();

    // A first start to warm the caches, then a measured copy.
    app = await relaunch(profile);
    await waitForCopyDone(app.page);
    await forgetCopy(app.page);
    await app.page.reload();
    await waitForCopyDone(app.page);
    const duration = await copyEnd(app.page);
    expect(duration).toBeGreaterThan(0);
    expect(await tableCounts(app.page)).toEqual(expected);
    await forgetCopy(app.page);
    await app.close();
    app = undefined;

    const cuts: { delay: number; copiedBeforeCut: boolean }[] = [];
    for (let i = 0; i < 20; i++) {
      // One random point in each twentieth of the copy, so the cuts cover all of it.
      const delay = Math.round(duration * ((i + Math.random()) / 20));
      let cutDone!: Promise<void>;
      const cut = await relaunch(profile, {
        waitForShell: false,
        beforeOpen: async (context) => {
          cutDone = new Promise<void>((resolve) =>
            setTimeout(() => {
              const page = context.pages()[0];
              void page
                .evaluate(() => localStorage.getItem('CapacitorStorage._isCreateDatabase') === 'true')
                .catch(() => false)
                .then((copied) => {
                  cuts.push({ delay, copiedBeforeCut: copied });
                  return context.close();
                })
                .catch(() => undefined)
                .then(() => resolve());
            }, delay),
          );
        },
      }).catch(() => undefined);
      await cutDone;
      await cut?.close();

      app = await relaunch(profile);
      await waitForCopyDone(app.page);
      expect({ cut: i, counts: await tableCounts(app.page) }).toEqual({ cut: i, counts: expected });
      expect(await copyFlags(app.page)).toEqual({ created: 'true', version: '1' });
      expect(app.pageErrors).toEqual([]);
      await forgetCopy(app.page);
      await app.close();
      app = undefined;
    }
    console.info(`copy ${Math.round(duration)} ms; cuts: ${cuts.map((c) => `${c.delay}${c.copiedBeforeCut ? '✓' : '✗'}`).join(' ')}`);
    expect(cuts).toHaveLength(20);
    // The test must have cut copies that were still running, not only finished ones.
    expect(cuts.filter((c) => !c.copiedBeforeCut).length).toBeGreaterThan(0);
  }, 240_000);
});

describe('a database file lost after it was filled', () => {
  test.each([['missing' as const], ['garbage' as const]])(
    'file %s: the start falls back to the built-in classes, reports, and repairs; then 杭州 shows its own classes',
    async (how) => {
      const expected = expectedCounts();
      const profile = await newProfile();
      app = await relaunch(profile, { beforeOpen: (context) => routeBlankPage(context, url()) });
      await waitForCopyDone(app.page);
      await storeCity(app.page, 179, '杭州');
      await app.page.reload();
      await waitForShell(app.page);
      await openTab(app.page, '分类');
      await expect.poll(() => classTabs(app!.page)).toEqual(['易腐垃圾', '其他垃圾', '可回收物', '有害垃圾']);

      await spoilDatabaseFile(app.page, url(), how);
      const { page } = app;
      // This start could not read 杭州's classes: the built-in list stands in.
      await openTab(page, '分类');
      await expect.poll(() => classTabs(page)).toEqual(['湿垃圾', '干垃圾', '可回收物', '有害垃圾']);
      const reports = await page.evaluate(() => JSON.parse(localStorage.getItem('veltrano.crashReports') ?? '[]'));
      expect(reports.map((r: { source: string }) => r.source)).toContain('startup');
      // ...and the same start copies the database again.
      await waitForCopyDone(page);
      expect(await tableCounts(page)).toEqual(expected);
      expect(await storageProblems(page)).toEqual([]);

      await page.reload();
      await waitForShell(page);
      await openTab(page, '分类');
      await expect.poll(() => classTabs(page)).toEqual(['易腐垃圾', '其他垃圾', '可回收物', '有害垃圾']);
      expect(await tableCounts(page)).toEqual(expected);
      expect(app.pageErrors).toEqual([]);
    },
    60_000,
  );
});


/** Counts the storage notices that appear on screen (an init script). */
function countStorageNotices() {
  const w = window as unknown as { __storageNotices: number };
  w.__storageNotices = 0;
  let shown = false;
  new MutationObserver(() => {
    const toast = document.querySelector('[data-testid="status-toast"]');
    const now = !!toast?.textContent?.startsWith('无法保存数据');
    if (now && !shown) w.__storageNotices++;
    shown = now;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

describe('storage denied or full', () => {
  type Deny = { localStorage?: 'denied' | 'full'; fileSystem?: boolean };
  const SETTINGS = '无法保存数据：浏览器禁止了本地存储，设置将不会保留';
  const DATA = '无法保存数据：浏览器禁止了本地存储，分类数据无法载入';
  // In a private window the settings fail before the first screen; the engine usually has failed by then too.
  const BOTH = /^无法保存数据：浏览器禁止了本地存储，设置(将不会保留|不会保留，分类数据无法载入)$/;
  test.each<[string, Deny, RegExp]>([
    ['a private window (no local storage, no file system)', { localStorage: 'denied', fileSystem: true }, BOTH],
    ['the file system refused', { fileSystem: true }, new RegExp(`^${DATA}$`)],
    ['local storage full', { localStorage: 'full' }, new RegExp(`^${SETTINGS}$`)],
  ])('%s: the app runs, tells once that data cannot be kept', async (_what, deny, notice) => {
    app = await launchApp({
      blockServiceWorker: true,
      // The phone in dark mode once, to see the notice there too.
      dark: !deny.localStorage,
      beforeOpen: async (context) => {
        await denyStorage(context, deny);
        await context.addInitScript(countStorageNotices);
      },
    });
    const { page } = app;
    const toast = page.getByTestId('status-toast');
    await expect.poll(() => toast.textContent()).toMatch(notice);
    await screenshot(page, `storage-denied-${deny.localStorage ?? 'kept'}-${deny.fileSystem ? 'nofs' : 'fs'}`);

    await openTab(page, '分类');
    await expect.poll(() => classTabs(page)).toEqual(['湿垃圾', '干垃圾', '可回收物', '有害垃圾']);
    await openSettings(page);
    await tapSetting(page, 'theme');
    await waitForScreen(page, '选择主题皮肤');
    await tapBack(page);
    await waitForScreen(page, '设置');
    await openTab(page, '语音');
    await openTab(page, '识图');
    await expect.poll(() => toast.count(), { timeout: 10_000 }).toBe(0);

    const areas = new Set((await storageProblems(page)).map((p) => p.area));
    expect(areas).toEqual(new Set([...(deny.localStorage ? ['preferences'] : []), ...(deny.fileSystem ? ['database'] : [])]));
    // One notice per start, however often the storage failed.
    expect(await page.evaluate(() => (window as unknown as { __storageNotices: number }).__storageNotices)).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});
