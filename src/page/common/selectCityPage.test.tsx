// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StrictMode } from 'react';
import { CityModel } from '../../model/cityModel';
import { ModelsProvider } from '../../model/models';
import { ThemeColorModel } from '../../model/themeColorModel';
import { getPreferences, installPreferencesBackend } from '../../platform/preferences';
import { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { FIXTURE_ASSETS, installTestPlatform, seedTestDatabase, settle, testPlatform } from '../../test/platform';
import { closeTopDialog, DialogHost } from '../../ui/dialogs';
import { Navigator, NavigatorHost } from '../../ui/navigation';
import { ToastLayer, toastStore } from '../../ui/toast';
import { SelectCityPage } from './selectCityPage';

vi.mock('../bottomTabWidget', () => ({ BottomTabWidget: () => <p>tab frame</p> }));
vi.mock('./browserPage', () => ({ BrowserPage: () => <p>web page</p> }));

async function openCityList(location = '上海') {
  const cityModel = new CityModel('上海', 289, []);
  const themeColorModel = new ThemeColorModel(0);
  const notified: string[] = [];
  cityModel.addListener(() => notified.push(`${cityModel.cityName}/${cityModel.cityId}`));
  const navigator = new Navigator();
  navigator.resetTo(() => <p>opener</p>);
  render(
    <StrictMode>
      <ModelsProvider models={{ cityModel, themeColorModel }}>
        <NavigatorHost navigator={navigator} />
        <DialogHost />
        <ToastLayer />
      </ModelsProvider>
    </StrictMode>,
  );
  act(() => {
    navigator.push(() => <SelectCityPage location={location} />, { name: 'city' });
  });
  await act(() => settle());
  return { cityModel, themeColorModel, navigator, notified };
}

const rows = () => screen.queryAllByRole('button').filter((b) => b.hasAttribute('data-city-code'));
const rowTexts = () =>
  rows().map((r) => [...r.querySelectorAll(':scope > span')].map((span) => span.textContent).join(' '));
const tapCity = (name: string) => fireEvent.click(rows().find((r) => r.textContent?.startsWith(name))!);
const checkedCode = () =>
  rows()
    .filter((r) => within(r).queryByTitle('当前选择'))
    .map((r) => Number(r.getAttribute('data-city-code')));

beforeEach(async () => {
  await seedTestDatabase();
  testPlatform().log.length = 0;
});

afterEach(async () => {
  vi.restoreAllMocks();
  while (closeTopDialog());
  if (toastStore.toast) toastStore.hide(toastStore.toast, 'toast');
  await act(() => new Promise((r) => setTimeout(r, 300)));
});

describe('SelectCityPage', () => {
  it('lists every city by pinyin and checks 289 when nothing is stored, whatever the opener shows', async () => {
    await openCityList('北京');
    expect(within(screen.getByTestId('city-header')).getByText('北京')).toBeTruthy();
    expect(screen.queryByTestId('city-header')?.textContent).not.toContain('上海');
    expect(rowTexts()).toEqual(['北京 beijing', '杭州 hangzhou', '上海 shanghai']);
    expect(checkedCode()).toEqual([289]);
    expect(testPlatform().log).toContain('_getCities()：databaseHelper.init');
  });

  it('checks the stored city', async () => {
    await installTestPlatform({ preferences: { _cityId: 179, _cityName: '杭州' } });
    await seedTestDatabase();
    await openCityList('杭州');
    expect(checkedCode()).toEqual([179]);
  });

  it('shows each city once after redraws and reads the list once', async () => {
    const read = vi.spyOn(DatabaseHelper.prototype, 'getRecords');
    const { themeColorModel } = await openCityList();
    act(() => themeColorModel.changeThemeColor(5));
    act(() => themeColorModel.changeThemeColor(3));
    await act(() => settle());
    expect(rowTexts()).toEqual(['北京 beijing', '杭州 hangzhou', '上海 shanghai']);
    expect(read.mock.calls.filter(([table]) => table === 'City')).toHaveLength(1);
  });

  it('switches to a tapped city: classes, model, both preferences, toast, then closes', async () => {
    const { cityModel, navigator, notified } = await openCityList();
    tapCity('北京');
    await act(() => settle());
    expect(cityModel.cityName).toBe('北京');
    expect(cityModel.cityId).toBe(131);
    expect(cityModel.garbageClass.map((c) => c.name)).toEqual(['厨余垃圾', '其他垃圾', '可回收物', '有害垃圾']);
    expect(notified).toEqual(['北京/131']);
    expect(testPlatform().preferences.value('_cityId')).toBe(131);
    expect(testPlatform().preferences.value('_cityName')).toBe('北京');
    expect(toastStore.toast?.text).toBe('城市切换成功');
    expect(toastStore.toast?.icon).toBe('check');
    expect(navigator.entries.at(-1)?.name).toBeUndefined();
    expect(navigator.depth).toBe(1);
  });

  it('a tap on the selected city still reloads its classes, notifies, stores and toasts', async () => {
    const { cityModel, notified } = await openCityList();
    tapCity('上海');
    await act(() => settle());
    expect(notified).toEqual(['上海/289']);
    expect(cityModel.garbageClass.map((c) => c.name)).toEqual(['湿垃圾', '干垃圾', '可回收物', '有害垃圾']);
    expect(testPlatform().preferences.value('_cityId')).toBe(289);
    expect(testPlatform().preferences.value('_cityName')).toBe('上海');
    expect(toastStore.toast?.text).toBe('城市切换成功');
  });

  it('going back changes nothing', async () => {
    const { cityModel, navigator, notified } = await openCityList();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => settle());
    expect(navigator.depth).toBe(1);
    expect(notified).toEqual([]);
    expect(cityModel.cityId).toBe(289);
    expect([...testPlatform().preferences.stored.keys()].sort()).toEqual(['_dataVersion', '_isCreateDatabase', '_namePartsVersion', '_version']); // only the seeding's own keys
    expect(testPlatform().preferences.value('_cityId')).toBeUndefined();
  });

  it('when the classes cannot be read: nothing stored, model unchanged, screen stays, failure toast', async () => {
    const { cityModel, navigator, notified } = await openCityList();
    const original = DatabaseHelper.prototype.getRecords;
    vi.spyOn(DatabaseHelper.prototype, 'getRecords').mockImplementation(function (this: DatabaseHelper, table, options) {
      if (table === 'Class') return Promise.reject(new Error('disk I/O error'));
      return original.call(this, table, options);
    });
    tapCity('北京');
    await act(() => settle());
    expect(testPlatform().preferences.value('_cityId')).toBeUndefined();
    expect(testPlatform().preferences.value('_cityName')).toBeUndefined();
    expect(notified).toEqual([]);
    expect(cityModel.cityName).toBe('上海');
    expect(navigator.entries.at(-1)?.name).toBe('city');
    expect(toastStore.toast?.text).toBe('城市切换失败，请稍后再试');
    expect(testPlatform().crashes.reports.map((r) => String(r.error))).toEqual(['Error: disk I/O error']);
  });

  it('opened before the first-run copy, shows "数据加载中" and lists the cities once the copy is done', async () => {
    await installTestPlatform();
    await openCityList();
    expect(screen.getByText('数据加载中')).toBeTruthy();
    await act(() => seedTestDatabase());
    await vi.waitFor(() => expect(rowTexts()).toEqual(['北京 beijing', '杭州 hangzhou', '上海 shanghai']), { timeout: 3000 });
    expect(checkedCode()).toEqual([289]);
    expect(testPlatform().crashes.reports).toEqual([]);
  });

  it('does not switch to a city without classes: nothing stored, model unchanged, failure toast', async () => {
    await installTestPlatform();
    const classes = JSON.parse(readFileSync(path.join(FIXTURE_ASSETS, 'assets/class.json'), 'utf8')) as { cityId: number }[];
    testPlatform().overrideAsset('assets/class.json', JSON.stringify(classes.filter((c) => c.cityId !== 179)));
    await seedTestDatabase();
    const { cityModel, navigator, notified } = await openCityList();
    tapCity('杭州');
    await act(() => settle());
    expect(testPlatform().preferences.value('_cityId')).toBeUndefined();
    expect(testPlatform().preferences.value('_cityName')).toBeUndefined();
    expect(notified).toEqual([]);
    expect([cityModel.cityName, cityModel.cityId]).toEqual(['上海', 289]);
    expect(navigator.depth).toBe(2);
    expect(toastStore.toast?.text).toBe('城市切换失败，请稍后再试');
  });

  it('lists the cities with 289 checked when the stored values cannot be loaded', async () => {
    testPlatform().preferences.failLoad = new Error('store unreadable');
    installPreferencesBackend(testPlatform().preferences);
    // The start's own copy marks the data as filled in the values of this run.
    void (await getPreferences()).setBool('_isCreateDatabase', true).catch(() => undefined);
    await openCityList();
    expect(rows().length).toBeGreaterThan(0);
    expect(checkedCode()).toEqual([289]);
  });

  it('keeps "数据加载中" when loading fails, and back still works', async () => {
    testPlatform().restart();
    testPlatform().engine.failNextOpen = new Error('disk I/O error');
    const { navigator } = await openCityList();
    expect(screen.getByText('数据加载中')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    expect(testPlatform().crashes.reports).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.depth).toBe(1);
  });
});
