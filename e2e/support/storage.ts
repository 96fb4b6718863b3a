import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { waitForShell } from './app';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const TABLES = ['City', 'Class', 'Garbage', 'Relation'] as const;
export type TableCounts = Record<(typeof TABLES)[number], number>;
const ASSET_OF: Record<(typeof TABLES)[number], string> = {
  City: 'city.json',
  Class: 'class.json',
  Garbage: 'garbage.json',
  Relation: 'relation.json',
};

/** What a complete copy holds: one row per object of each shipped asset. */
export function expectedCounts(): TableCounts {
  const counts = {} as TableCounts;
  for (const table of TABLES) {
    const list: unknown = JSON.parse(readFileSync(path.join(ROOT, 'assets', ASSET_OF[table]), 'utf8'));
    if (!Array.isArray(list)) throw new Error(`assets/${ASSET_OF[table]} holds no array`);
    counts[table] = list.length;
  }
  return counts;
}

const stored = (key: string) => `CapacitorStorage.${key}`;

/** The two flags of the first-run copy as stored in the browser. */
export async function copyFlags(page: Page): Promise<{ created: string | null; version: string | null }> {
  return page.evaluate(
    ([created, version]) => ({ created: localStorage.getItem(created), version: localStorage.getItem(version) }),
    [stored('_isCreateDatabase'), stored('_version')],
  );
}

/** Waits until the first-run copy has stored its flag. */
export async function waitForCopyDone(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction((key) => localStorage.getItem(key) === 'true', stored('_isCreateDatabase'), {
    timeout,
  });
}

/** Row counts of the four tables, read through the app's own database helper. */
export async function tableCounts(page: Page): Promise<TableCounts> {
  return page.evaluate(async (tables) => {
    const hooks = (window as unknown as { __veltranoTest: { db: { count(table: string): Promise<number> } } })
      .__veltranoTest;
    const counts: Record<string, number> = {};
    for (const table of tables) counts[table] = await hooks.db.count(table);
    return counts;
  }, TABLES as unknown as string[]) as Promise<TableCounts>;
}

/** The storage problems the app noticed in this start. */
export async function storageProblems(page: Page): Promise<{ area: string; detail: string }[]> {
  return page.evaluate(() =>
    (window as unknown as { __veltranoTest: { storage: { problems(): { area: string; detail: string }[] } } })
      .__veltranoTest.storage.problems(),
  );
}

/** Makes the next start begin the first-run copy again, as a start whose copy never finished would. */
export async function forgetCopy(page: Page): Promise<void> {
  await page.evaluate(
    ([created, version]) => {
      localStorage.removeItem(created);
      localStorage.removeItem(version);
    },
    [stored('_isCreateDatabase'), stored('_version')],
  );
}

/** Stores the city the next start opens with. */
export async function storeCity(page: Page, cityId: number, cityName: string): Promise<void> {
  await page.evaluate(
    ([idKey, nameKey, id, name]) => {
      localStorage.setItem(idKey, id);
      localStorage.setItem(nameKey, JSON.stringify(name));
    },
    [stored('_cityId'), stored('_cityName'), String(cityId), cityName],
  );
}

const BLANK_PATH = '__storage-blank';

/**
 * Serves an empty page of the app's origin, on which the app does not run, so that the test can
 * reach the database file while no worker holds it. Needs the service worker kept out.
 */
export async function routeBlankPage(context: BrowserContext, appUrl: string): Promise<void> {
  await context.route(appUrl + BLANK_PATH, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
}

/**
 * Leaves the app, spoils garbage.db in the origin-private file system ("missing": the file is gone;
 * "garbage": it holds bytes that are no database) and opens the app again.
 */
export async function spoilDatabaseFile(page: Page, appUrl: string, how: 'missing' | 'garbage'): Promise<void> {
  await page.goto(appUrl + BLANK_PATH);
  // The engine's files live in the "opfs-sahpool" pool: a header of 4096 bytes (the file's name
  // first) before the data. A zeroed header frees the slot; bytes after it are the file's content.
  const result = await page.evaluate(async (mode) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('veltrano-db');
    const opaque = await pool.getDirectoryHandle('.opaque');
    const entries = (opaque as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries();
    for await (const [, handle] of entries) {
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
      if (name !== '/databases/garbage.db') continue;
      // The worker of the page just left may hold the file a moment longer.
      for (let attempt = 0; ; attempt++) {
        try {
          const writable = await handle.createWritable({ keepExistingData: true });
          if (mode === 'missing') {
            await writable.write({ type: 'write', position: 0, data: new Uint8Array(4096) });
          } else {
            const junk = new TextEncoder().encode('this is not a database file. '.repeat(400));
            await writable.write({ type: 'write', position: 4096, data: junk });
            await writable.truncate(4096 + junk.length);
          }
          await writable.close();
          return 'spoilt';
        } catch (error) {
          if (attempt >= 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    }
    return 'no file';
  }, how);
  if (result !== 'spoilt') throw new Error(`garbage.db was not found in the file system (${result})`);
  await page.goto(appUrl);
  await waitForShell(page);
}

/**
 * What a private window or a blocked site does to storage: localStorage reads and writes throw,
 * and the origin-private file system is refused.
 */
export async function denyStorage(
  context: BrowserContext,
  what: { localStorage?: 'denied' | 'full'; fileSystem?: boolean },
): Promise<void> {
  await context.addInitScript((deny) => {
    const proto = Storage.prototype;
    if (deny.localStorage === 'denied') {
      const fail = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      proto.getItem = fail;
      proto.setItem = fail;
      proto.removeItem = fail;
      // As in a browser that blocks site data: even reaching the store throws.
      Object.defineProperty(window, 'localStorage', { configurable: true, get: fail });
    } else if (deny.localStorage === 'full') {
      proto.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    }
    if (deny.fileSystem && typeof StorageManager !== 'undefined') {
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException('The request is not allowed.', 'SecurityError'));
    }
  }, what);
  if (what.fileSystem) {
    // Init scripts do not run in workers: the database worker gets the same refusal at its top.
    await context.route(/\/sqlite\.worker-[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      const refuse =
        "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError'));\n";
      await route.fulfill({ response, body: refuse + (await response.text()) });
    });
  }
}
