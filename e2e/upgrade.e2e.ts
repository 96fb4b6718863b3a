import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, openTab, type LaunchedApp } from './support/app';
import { openCityList, pickCity, storedCity, waitForCityInTitle } from './support/city';
import { encyclopediaSearchBox, searchCards, searchFor } from './support/lookup';
import { waitForCopyDone } from './support/storage';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const asset = (name: string) => readFileSync(path.join(ROOT, 'assets', name), 'utf8');
const lines = (rows: unknown[]) => `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;

type Row = Record<string, unknown>;
const garbage: Row[] = JSON.parse(asset('garbage.json'));
/**
 * The item that the newer data adds: the last one of the shipped set whose name no other name
 * holds (川贝枇杷膏 would show a search for 枇杷膏 a card with its name in the older data too).
 */
const added = [...garbage].reverse().find((item) => !garbage.some((other) => other !== item && String(other.name).includes(String(item.name)))) as {
  id: number;
  name: string;
};
const shippedVersion = (JSON.parse(asset('version.json')) as { version: string }).version;

/**
 * The data of an older build at the same origin: the shipped set without its last item, under
 * another data version. The code is this build's; only the data differs, as in a data update.
 */
async function serveOlderData(context: BrowserContext) {
  const older: Record<string, string> = {
    garbage: lines(garbage.filter((g) => g.id !== added.id)),
    relation: lines((JSON.parse(asset('relation.json')) as Row[]).filter((r) => r.garbageId !== added.id)),
    version: JSON.stringify({ version: 'e2e-older-data' }),
  };
  for (const [name, body] of Object.entries(older)) {
    await context.route(new RegExp(`/assets/${name}-[^/]*\\.json$`), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
  }
}

const dataVersionOf = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage._dataVersion');
    return text === null ? null : (JSON.parse(text) as string);
  });

let open: LaunchedApp | undefined;
let profile: string | undefined;
afterEach(async () => {
  await open?.close();
  open = undefined;
  if (profile) await rm(profile, { recursive: true, force: true });
  profile = undefined;
});

async function findInSearch(page: Page, name: string): Promise<string[]> {
  await openTab(page, '分类');
  await encyclopediaSearchBox(page).tap();
  await searchFor(page, name);
  await searchCards(page).first().waitFor({ state: 'visible', timeout: 20_000 }).catch(() => undefined);
  return searchCards(page).allTextContents();
}

describe('a newer build over the data of an older one', () => {
  it('finds the new item, and still shows the city the user chose', async () => {
    profile = await mkdtemp(path.join(tmpdir(), 'veltrano-e2e-upgrade-'));

    // The older build fills its database, and the user chooses 杭州.
    open = await launchApp({ userDataDir: profile, blockServiceWorker: true, beforeOpen: serveOlderData });
    await waitForCopyDone(open.page);
    expect(await dataVersionOf(open.page)).toBe('e2e-older-data');
    await openCityList(open.page);
    await pickCity(open.page, '杭州');
    await waitForCityInTitle(open.page, '杭州');
    expect((await findInSearch(open.page, added.name)).some((text) => text.includes(added.name))).toBe(false);
    await open.close();

    // The newer build at the same origin, on the same phone.
    open = await launchApp({ userDataDir: profile, blockServiceWorker: true });
    await waitForCityInTitle(open.page, '杭州');
    await open.page.waitForFunction((v) => localStorage.getItem('CapacitorStorage._dataVersion') === JSON.stringify(v), shippedVersion, {
      timeout: 30_000,
    });
    expect(await storedCity(open.page)).toEqual({ id: 179, name: '杭州' });
    const cards = await findInSearch(open.page, added.name);
    expect(cards.some((text) => text.includes(added.name))).toBe(true);
    expect(open.pageErrors).toEqual([]);
  });
});
