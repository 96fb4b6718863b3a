import { afterEach, describe, expect, test } from 'vitest';
import { launchApp, openTab, waitForShell, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const stored = (key: string) => `CapacitorStorage.${key}`;

async function waitForSeeded(app: LaunchedApp) {
  await app.page.waitForFunction((key) => localStorage.getItem(key) === 'true', stored('_isCreateDatabase'), {
    timeout: 30_000,
  });
}

describe('first start', () => {
  test('fills the database in the background; after a reload the classes come from it', async () => {
    app = await launchApp();
    const { page } = app;
    await waitForSeeded(app);
    expect(await page.evaluate((key) => localStorage.getItem(key), stored('_version'))).toBe('1');

    // The file lives in the origin-private file system and survives the reload.
    const files = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(files.length).toBeGreaterThan(0);

    // 杭州's classes exist only in the database, not in the built-in list.
    await page.evaluate(
      ([id, name]) => {
        localStorage.setItem(id, '179');
        localStorage.setItem(name, JSON.stringify('杭州'));
      },
      [stored('_cityId'), stored('_cityName')],
    );
    await page.reload();
    await waitForShell(page);
    await openTab(page, '分类');
    await expect
      .poll(() => page.getByRole('tab', { name: '易腐垃圾' }).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('a second tab of the same browser says that the app is open elsewhere', async () => {
    app = await launchApp();
    const second = await app.context.newPage();
    await second.goto(app.url);
    await expect.poll(() => second.getByRole('alert').textContent(), { timeout: 15_000 }).toContain('另一个标签页');
  });
});
