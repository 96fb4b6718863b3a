import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, openTab, screenshot, type LaunchedApp } from './support/app';
import {
  cityInTitle,
  cityPrompt,
  cityRows,
  openCityList,
  pickCity,
  restartApp,
  storedCity,
  waitForCityInTitle,
} from './support/city';

const BEIJING = { latitude: 39.9042, longitude: 116.4074 };

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

function expectNoProblems(a: LaunchedApp) {
  expect(a.pageErrors).toEqual([]);
  expect(a.consoleProblems).toEqual([]);
}

describe.each([
  ['light', false],
  ['dark', true],
])('city (%s)', (mode, dark) => {
  it('takes the located city at the first start, and asks once another city is chosen', async () => {
    app = await launchApp({ dark, geolocation: BEIJING, permissions: ['geolocation'] });
    const { page } = app;

    // First start, nothing stored: the located city is taken without asking.
    await waitForCityInTitle(page, '北京');
    expect(await cityPrompt(page).count()).toBe(0);
    expect(await storedCity(page)).toEqual({ id: 131, name: '北京' });

    // The city list: by pinyin, the stored city checked.
    await openCityList(page);
    const names = await cityRows(page).evaluateAll((rows) => rows.map((r) => r.querySelector('span')?.textContent));
    expect(names.length).toBeGreaterThan(10);
    expect(names.slice(0, 3)).toEqual(['保定', '北京', '长春']);
    const checked = await cityRows(page).evaluateAll((rows) =>
      rows.filter((r) => r.querySelector('[data-icon="checkCircle"]')).map((r) => r.getAttribute('data-city-code')),
    );
    expect(checked).toEqual(['131']);
    await screenshot(page, `city-list-${mode}`);

    await pickCity(page, '上海');
    await page.getByRole('status').filter({ hasText: '城市切换成功' }).waitFor({ state: 'visible' });
    expect(await cityInTitle(page)).toBe('上海');
    expect(await storedCity(page)).toEqual({ id: 289, name: '上海' });

    // The next start finds the phone in 北京 and asks.
    await restartApp(page);
    const prompt = cityPrompt(page);
    await prompt.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await prompt.textContent()).toContain('当前城市：北京');
    // The picture shows the dialog once its entrance has finished.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, `city-prompt-${mode}`);

    await prompt.getByRole('button', { name: '切换城市' }).tap();
    await waitForCityInTitle(page, '北京');
    await prompt.waitFor({ state: 'detached' });
    expect(await storedCity(page)).toEqual({ id: 131, name: '北京' });
    await openTab(page, '识图');
    await waitForCityInTitle(page, '北京');
    await openTab(page, '设置');
    expect(await page.getByTestId('setting-city').textContent()).toContain('北京');
    expectNoProblems(app);
  });
});

describe('city prompt', () => {
  it('"下次再说" keeps the chosen city, and the next start asks again', async () => {
    app = await launchApp({ geolocation: BEIJING, permissions: ['geolocation'] });
    const { page } = app;
    await waitForCityInTitle(page, '北京');
    await openCityList(page);
    await pickCity(page, '杭州');
    await waitForCityInTitle(page, '杭州');

    await restartApp(page);
    await cityPrompt(page).waitFor({ state: 'visible', timeout: 20_000 });
    // A tap on the barrier does not close it.
    await page.mouse.click(10, 10);
    expect(await cityPrompt(page).isVisible()).toBe(true);
    await cityPrompt(page).getByRole('button', { name: '下次再说' }).tap();
    await cityPrompt(page).waitFor({ state: 'detached' });
    expect(await cityInTitle(page)).toBe('杭州');
    expect(await storedCity(page)).toEqual({ id: 179, name: '杭州' });

    await restartApp(page);
    await cityPrompt(page).waitFor({ state: 'visible', timeout: 20_000 });
    expectNoProblems(app);
  });

  it('going back from the city list changes nothing', async () => {
    app = await launchApp({ geolocation: BEIJING, permissions: ['geolocation'] });
    const { page } = app;
    await waitForCityInTitle(page, '北京');
    await openCityList(page);
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator('[data-screen="selectCity"]').waitFor({ state: 'detached' });
    expect(await cityInTitle(page)).toBe('北京');
    expect(await storedCity(page)).toEqual({ id: 131, name: '北京' });
  });
});
