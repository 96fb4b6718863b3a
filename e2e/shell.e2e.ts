import { afterEach, describe, expect, it } from 'vitest';
import {
  argb,
  expectColor,
  launchApp,
  openTab,
  screenshot,
  styleOf,
  waitForOfflineReady,
  waitForShell,
  type LaunchedApp,
} from './support/app';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});


/** The name of the page that is showing (each page's title differs: the voice tab names the city). */
const shownPage = (a: LaunchedApp) => a.page.locator('[role="tabpanel"]:not([aria-hidden])').getAttribute('aria-label');

function expectNoProblems(a: LaunchedApp) {
  expect(a.pageErrors).toEqual([]);
  expect(a.failedRequests).toEqual([]);
  expect(a.consoleProblems).toEqual([]);
}

describe('tab frame', () => {
  it('switches between the four tabs, each showing its own page', async () => {
    app = await launchApp();
    const { page } = app;
    expect(await page.title()).toBe('Veltrano');
    expect(await page.getByRole('tab').allTextContents()).toEqual(['语音', '识图', '分类', '设置']);
    expect(await shownPage(app)).toBe('语音');
    await screenshot(page, 'shell-light-voice');

    for (const label of ['识图', '分类', '设置', '语音']) {
      await openTab(page, label);
      expect(await shownPage(app)).toBe(label);
      expect(await app.page.locator('[role="tabpanel"]:not([aria-hidden]) header').first().isVisible()).toBe(true);
      expect(await page.locator('[role="tabpanel"]:not([aria-hidden])').count()).toBe(1);
    }
    await openTab(page, '分类');
    await screenshot(page, 'shell-light-baike');
    expectNoProblems(app);
  });

  it('keeps a page, as it was, while another tab is shown', async () => {
    app = await launchApp();
    const { page } = app;
    // A mark set outside React survives only if the page is kept rather than built again.
    const voicePage = page.getByTestId('speech-page');
    await voicePage.evaluate((el) => el.setAttribute('data-kept', 'yes'));
    await openTab(page, '分类');
    expect(await voicePage.isVisible()).toBe(false);
    await openTab(page, '设置');
    await openTab(page, '语音');
    expect(await voicePage.getAttribute('data-kept')).toBe('yes');
    expectNoProblems(app);
  });

  it('uses the light colours: bar 0xFFFAFAFA with a shadow, unselected black at 45 %, title bar the theme colour', async () => {
    app = await launchApp();
    const { page } = app;
    const bar = await styleOf(page, '[role="tablist"]', ['background-color', 'box-shadow']);
    expectColor(bar['background-color'], argb(0xfffafafa));
    expect(bar['box-shadow']).not.toBe('none');
    const tabs = await page.$$eval('[role="tab"]', (els) => els.map((e) => getComputedStyle(e).color));
    expectColor(tabs[0], argb(0xff32cd32));
    expectColor(tabs[1], argb(0x73000000));
    const title = await styleOf(page, '[role="tabpanel"]:not([aria-hidden]) header', ['background-color', 'color']);
    expectColor(title['background-color'], argb(0xff32cd32));
    expectColor(title.color, argb(0xffffffff));
  });

  it('uses the dark colours: bar 0xFF212121 without shadow, unselected white at 70 %, title bar black at 54 %', async () => {
    app = await launchApp({ dark: true });
    const { page } = app;
    await openTab(page, '识图');
    const bar = await styleOf(page, '[role="tablist"]', ['background-color', 'box-shadow']);
    expectColor(bar['background-color'], argb(0xff212121));
    expect(bar['box-shadow']).toBe('none');
    const tabs = await page.$$eval('[role="tab"]', (els) => els.map((e) => getComputedStyle(e).color));
    expectColor(tabs[1], argb(0xff32cd32));
    for (const i of [0, 2, 3]) expectColor(tabs[i], argb(0xb3ffffff));
    const title = await styleOf(page, '[role="tabpanel"]:not([aria-hidden]) header', ['background-color', 'color']);
    expectColor(title['background-color'], argb(0x8a000000));
    expectColor(title.color, argb(0xb3ffffff));
    const body = await styleOf(page, 'body', ['background-color']);
    expectColor(body['background-color'], argb(0xff303030));
    await screenshot(page, 'shell-dark-photo');
    expectNoProblems(app);
  });
});

describe('offline', () => {
  it('loads and runs with the network cut off after a first visit', async () => {
    app = await launchApp();
    const { page, context } = app;
    await waitForOfflineReady(page);
    await context.setOffline(true);
    await page.reload();
    await waitForShell(page);
    // The network is cut: a request that no cache holds fails (not every Chromium reports
    // navigator.onLine false under an emulated cut).
    expect(await page.evaluate(() => fetch(`/not-cached-${Date.now()}`, { cache: 'no-store' }).then(() => 'reached', () => 'failed'))).toBe('failed');
    await openTab(page, '设置');
    expect(await shownPage(app)).toBe('设置');
    await screenshot(page, 'shell-offline-settings');
    expect(app.pageErrors).toEqual([]);
  });
});
