import { afterEach, describe, expect, it } from 'vitest';
import { argb, expectColor, expectColorSettles, launchApp, openTab, screenshot, type LaunchedApp } from './support/app';
import { openVoiceResults, resultCard, resultDialog, scriptReadAloud, spokenTexts, type ResultRow } from './support/results';
import {
  openSettings,
  openWebPage,
  openWebViewRoute,
  settingEntry,
  shownToast,
  storedPreference,
  tapBack,
  tapSetting,
  waitForScreen,
  waitForStill,
} from './support/settings';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});


/** The phone stands in 上海, the stored city: no permission banner, no offer of another city. */
const SHANGHAI = { permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } };
const SKY = argb(0xff03a9f4); // palette entry 3
const DARK_BAR = argb(0x8a000000);

async function titleBarColour(a: LaunchedApp): Promise<string> {
  return a.page.evaluate(() => {
    const bars = [...document.querySelectorAll('section.app-screen:not([aria-hidden]) header')].filter(
      (h) => !h.closest('[role="tabpanel"][aria-hidden]'),
    );
    return getComputedStyle(bars[bars.length - 1]).backgroundColor;
  });
}

async function selectedTabColour(a: LaunchedApp): Promise<string> {
  return a.page.$eval('[data-testid="tab-bar"] [role="tab"][aria-selected="true"]', (el) => getComputedStyle(el).color);
}

function expectNoProblems(a: LaunchedApp) {
  expect(a.pageErrors).toEqual([]);
  expect(a.consoleProblems).toEqual([]);
}

describe.each([
  { mode: 'light', dark: false },
  { mode: 'dark', dark: true },
])('settings ($mode)', ({ mode, dark }) => {
  it('changes the theme colour: the tab bar and the title bars follow at once', async () => {
    app = await launchApp({ dark, ...SHANGHAI });
    const { page } = app;
    await openSettings(page);
    await expect.poll(() => settingEntry(page, 'cache').textContent()).toMatch(/\d+\.\d\d[BKMG]/);
    await expect.poll(() => settingEntry(page, 'about').textContent()).toContain('v1.0.0');
    await screenshot(page, `settings-${mode}`);

    await tapSetting(page, 'theme');
    await waitForScreen(page, '选择主题皮肤');
    await waitForStill(page);
    await screenshot(page, `settings-colours-${mode}`);
    await page.getByRole('radio', { name: '主题颜色 4' }).tap();
    await expect.poll(() => page.getByRole('radio', { name: '主题颜色 4' }).getAttribute('aria-checked')).toBe('true');
    expectColor(await titleBarColour(app), dark ? DARK_BAR : SKY);
    if (dark) expect(await shownToast(page)).toBe('暗黑模式下切换主题不生效');
    await screenshot(page, `settings-colours-chosen-${mode}`);
    expect(await storedPreference(page, '_themeColor')).toBe(3);

    await tapBack(page);
    await waitForScreen(page, '设置');
    expectColor(await selectedTabColour(app), SKY);
    expectColor(await titleBarColour(app), dark ? DARK_BAR : SKY);
    const square = await settingEntry(page, 'theme').locator('.setting-color-square').evaluate((e) => getComputedStyle(e).backgroundColor);
    expectColor(square, SKY);
    // The switch turns to the new colour with its transition, once the screen is drawn again.
    await expectColorSettles(() => page.getByRole('switch', { name: '语音播报' }).evaluate((e) => getComputedStyle(e).backgroundColor), SKY);

    // Other tabs' title bars took the colour too.
    await openTab(page, '分类');
    expectColor(await selectedTabColour(app), SKY);
    const baikeBar = await page.$eval('[role="tabpanel"]:not([aria-hidden]) header', (h) => getComputedStyle(h).backgroundColor);
    expectColor(baikeBar, dark ? DARK_BAR : SKY);
    expectNoProblems(app);
  });

  it('turns read-aloud off: a result tap reads nothing', async () => {
    app = await launchApp({ dark, ...SHANGHAI });
    const { page } = app;
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: '语音播报' });
    await toggle.waitFor({ state: 'visible' });
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.tap();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => storedPreference(page, '_switchOpen')).toBe(false);
    await screenshot(page, `settings-read-aloud-off-${mode}`);

    await scriptReadAloud(page);
    const rows: ResultRow[] = [{ id: 1, name: '废电池', pinyin: '有害垃圾', img: 'hazardous_xudianchi', color: '0xFFE3322F' }];
    await openVoiceResults(page, '电池', rows);
    await resultCard(page, '废电池').tap();
    await resultDialog(page).waitFor({ state: 'visible' });
    await resultDialog(page).getByRole('button', { name: '关闭' }).tap();
    await resultDialog(page).waitFor({ state: 'detached' });
    expect(await spokenTexts(page)).toEqual([]);

    // A tap on the row turns it on again.
    await page.getByRole('button', { name: '关闭' }).tap();
    await tapSetting(page, 'speak');
    await expect.poll(() => storedPreference(page, '_switchOpen')).toBe(true);
    expectNoProblems(app);
  });

  it('chooses 粤语 and shows it in the settings after coming back', async () => {
    app = await launchApp({ dark, ...SHANGHAI });
    const { page } = app;
    await openSettings(page);
    await expect.poll(() => settingEntry(page, 'dialect').textContent()).toContain('普通话');
    await tapSetting(page, 'dialect');
    await waitForScreen(page, '选择语音识别方言');
    expect(await page.getByTestId('dialect-header').textContent()).toBe('普通话');
    await waitForStill(page);
    await screenshot(page, `settings-dialect-${mode}`);

    await page.getByRole('button', { name: '粤语', exact: true }).tap();
    await waitForScreen(page, '设置');
    expect(await shownToast(page)).toBe('语音识别设置成功');
    await expect.poll(() => settingEntry(page, 'dialect').textContent()).toContain('粤语');
    expect(await storedPreference(page, '_speackType')).toBe('粤语');
    await screenshot(page, `settings-dialect-chosen-${mode}`);
    expectNoProblems(app);
  });

  it('shows the about page and the privacy policy down to its last line', async () => {
    app = await launchApp({ dark, ...SHANGHAI });
    const { page } = app;
    await openSettings(page);
    await expect.poll(() => settingEntry(page, 'about').textContent()).toContain('v1.0.0');
    await tapSetting(page, 'about');
    await waitForScreen(page, '关于我们');
    await expect.poll(() => page.getByTestId('about-version').textContent()).toBe('v1.0.0 build 1');
    expect(await page.getByTestId('about-name').textContent()).toBe('Veltrano');
    const logo = await page.getByTestId('about-logo').evaluate((e) => {
      const cs = getComputedStyle(e);
      return { colour: cs.backgroundColor, mask: cs.maskImage || cs.webkitMaskImage };
    });
    expectColor(logo.colour, argb(0xff32cd32));
    expect(logo.mask).toMatch(/^url\(.*logo.*\.svg/);
    await waitForStill(page);
    await screenshot(page, `settings-about-${mode}`);
    await tapBack(page);
    await waitForScreen(page, '设置');

    await tapSetting(page, 'privacy');
    await waitForScreen(page, '隐私协议');
    await waitForStill(page);
    await screenshot(page, `settings-privacy-${mode}`);
    const table = page.getByRole('table', { name: '设备权限调用' });
    await table.scrollIntoViewIfNeeded();
    await screenshot(page, `settings-privacy-table-${mode}`);

    const body = page.getByTestId('privacy-body');
    const last = body.locator('p').last();
    expect(await last.textContent()).toMatch(/^6、/);
    expect(await last.evaluate((el) => el.getBoundingClientRect().top > window.innerHeight)).toBe(true);
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect
      .poll(() =>
        last.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const frame = el.closest('[data-testid="privacy-body"]')!.getBoundingClientRect();
          return box.top >= frame.top && box.bottom <= frame.bottom;
        }),
      )
      .toBe(true);
    await screenshot(page, `settings-privacy-end-${mode}`);
    expectNoProblems(app);
  });
});

describe('web page screen', () => {
  it('shows a page under the theme colour; its back arrow leads to a fresh tab frame', async () => {
    app = await launchApp(SHANGHAI);
    const { page, context } = app;
    await context.route('https://guide.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta name="viewport" content="width=device-width"><body style="font:16px sans-serif;padding:16px"><h2>分类指南</h2><p>可回收物请投放到蓝色收集容器。</p></body>',
      }),
    );
    await openSettings(page);
    await openWebPage(page, '分类指南', 'https://guide.example/index.html');
    await waitForScreen(page, '分类指南');
    const frame = page.frameLocator('iframe[data-testid="browser-frame"]');
    await frame.getByRole('heading', { name: '分类指南' }).waitFor({ state: 'visible' });
    expectColor(await titleBarColour(app), argb(0xff32cd32));
    await waitForStill(page);
    await screenshot(page, 'settings-web-page');

    await tapBack(page);
    await page.getByRole('tablist').waitFor({ state: 'visible' });
    expect(await page.locator('[data-screen="/webView"]').count()).toBe(0);
    // A fresh frame starts on its first tab, while the old one showed 设置.
    const selected = await page.$$eval('[data-testid="tab-bar"] [role="tab"][aria-selected="true"]', (tabs) => tabs.map((t) => t.textContent));
    expect(selected).toEqual(['设置', '语音']); // the old frame below, the fresh one on top
    expect(await page.locator('section.app-screen').count()).toBe(2);

    // The route as registered has neither title nor address: no page.
    await openWebViewRoute(page);
    await page.getByRole('button', { name: '返回' }).waitFor({ state: 'visible' });
    expect(await page.locator('iframe').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
