// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CityModel } from '../../model/cityModel';
import { ModelsProvider } from '../../model/models';
import { ThemeColorModel } from '../../model/themeColorModel';
import { installLocatorChannel, LocatorChannelError, ScriptedLocatorChannel, type ChannelValue } from '../../platform/location';
import { installPermissionService, ScriptedPermissionService, type PermissionStatus } from '../../platform/permissions';
import { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { FIXTURE_ASSETS, installTestPlatform, seedTestDatabase, settle, testPlatform } from '../../test/platform';
import { closeTopDialog, DialogHost, dialogStore } from '../../ui/dialogs';
import { ToastLayer, toastStore } from '../../ui/toast';
import { _getLocation } from './getLocation';

const KEY = 'Zx8kQ2mN5pR7tV9wY1aC3eG6iK4oS0uL';

interface Case {
  stored?: { id: number; name: string };
  permission?: PermissionStatus;
  afterRequest?: PermissionStatus;
  located?: ChannelValue | Error;
  platform?: string;
  /** A city whose classes the seeded data leaves out. */
  withoutClassesOf?: number;
}

async function run(c: Case) {
  await installTestPlatform({
    preferences: c.stored ? { _cityId: c.stored.id, _cityName: c.stored.name } : {},
  });
  if (c.withoutClassesOf !== undefined) {
    const classes = JSON.parse(readFileSync(path.join(FIXTURE_ASSETS, 'assets/class.json'), 'utf8')) as { cityId: number }[];
    testPlatform().overrideAsset('assets/class.json', JSON.stringify(classes.filter((cls) => cls.cityId !== c.withoutClassesOf)));
  }
  await seedTestDatabase();
  const permissions = new ScriptedPermissionService(
    { location: c.permission ?? 'granted', locationWhenInUse: c.permission ?? 'granted' },
    { location: c.afterRequest ?? 'denied', locationWhenInUse: c.afterRequest ?? 'denied' },
  );
  installPermissionService(permissions);
  const channel = new ScriptedLocatorChannel({ setAK: true, getCurrentLocation: c.located ?? { cityCode: '131' } });
  installLocatorChannel(channel);
  const cityModel = new CityModel(c.stored?.name ?? '上海', c.stored?.id ?? 289, []);
  const themeColorModel = new ThemeColorModel(3);
  const notified: string[] = [];
  cityModel.addListener(() => notified.push(`${cityModel.cityName}/${cityModel.cityId}`));
  render(
    <ModelsProvider models={{ cityModel, themeColorModel }}>
      <DialogHost />
      <ToastLayer />
    </ModelsProvider>,
  );
  const reads = vi.spyOn(DatabaseHelper.prototype, 'getRecords');
  let done = false;
  const finished = _getLocation({ cityModel, themeColorModel, platform: c.platform ?? 'android', accessKey: KEY }).then(
    () => {
      done = true;
    },
  );
  await act(() => settle());
  return { cityModel, notified, channel, permissions, reads, finished, isDone: () => done };
}

const stored = () => ({
  id: testPlatform().preferences.value('_cityId'),
  name: testPlatform().preferences.value('_cityName'),
});

async function answerPrompt(label: '下次再说' | '切换城市') {
  const prompt = screen.getByRole('alertdialog', { name: '您所在城市发生变动' });
  fireEvent.click(within(prompt).getByRole('button', { name: label }));
  await act(() => new Promise((r) => setTimeout(r, 350)));
  await act(() => settle());
}

afterEach(async () => {
  vi.restoreAllMocks();
  installLocatorChannel(null);
  installPermissionService(null);
  while (closeTopDialog());
  if (toastStore.banner) toastStore.hide(toastStore.banner, 'banner');
  await act(() => new Promise((r) => setTimeout(r, 350)));
});

const SHANGHAI = { id: 289, name: '上海' };
const BEIJING = { id: 131, name: '北京' };

describe('_getLocation', () => {
  it.each<[string, Case, { banner: boolean }]>([
    ['refused, nothing stored: the permission banner', { permission: 'denied' }, { banner: true }],
    ['refused, a city stored: nothing shown', { permission: 'denied', stored: SHANGHAI }, { banner: false }],
    ['never asked, then refused, nothing stored', { permission: 'notDetermined' }, { banner: true }],
  ])('%s', async (_case, c, expected) => {
    const { notified, channel, permissions, finished } = await run(c);
    await finished;
    expect(toastStore.banner?.title ?? null).toBe(expected.banner ? '定位权限未开启，无法选择所在城市' : null);
    if (expected.banner) expect(toastStore.banner?.subtitle).toBe('点我开启定位权限');
    expect(permissions.calls).toEqual(['status:location', 'request:location']);
    expect(channel.calls).toEqual([]);
    expect(notified).toEqual([]);
    expect(dialogStore.entries).toHaveLength(0);
  });

  it('goes on when the request grants the permission', async () => {
    const { notified, finished } = await run({ permission: 'notDetermined', afterRequest: 'granted' });
    await finished;
    expect(notified).toEqual(['北京/131']);
  });

  it('the located city is the stored one: nothing read from the database, nothing shown', async () => {
    const { notified, reads, finished } = await run({ stored: BEIJING, located: { cityCode: '131' } });
    await finished;
    expect(reads).not.toHaveBeenCalled();
    expect(notified).toEqual([]);
    expect(dialogStore.entries).toHaveLength(0);
  });

  it.each<[string, ChannelValue | Error, number]>([
    ['a code missing from the City table', { cityCode: '999' }, 0],
    ['no city code (outside every city)', { isInChina: false, latitude: 35.68 }, 0],
    ['a code that is not a decimal integer', { cityCode: '13a' }, 1],
    ['a location service error', new LocatorChannelError('locationUnavailable', `failed with key ${KEY}`), 1],
    ['a latitude sent as an integer', { cityCode: '131', latitude: 40n }, 1],
  ])('%s: nothing changes, nothing shown', async (_case, located, reported) => {
    const { notified, finished } = await run({ stored: SHANGHAI, located });
    await finished;
    expect(notified).toEqual([]);
    expect(stored()).toEqual({ id: 289, name: '上海' });
    expect(dialogStore.entries).toHaveLength(0);
    expect(toastStore.banner).toBeNull();
    const reports = testPlatform().crashes.reports;
    expect(reports).toHaveLength(reported);
    for (const r of reports) expect(`${String(r.error)} ${(r.error as Error).stack}`).not.toContain(KEY);
  });

  it('a stored city, prompt declined: nothing stored and the model stays', async () => {
    const { cityModel, notified, isDone, finished } = await run({ stored: SHANGHAI });
    const prompt = screen.getByRole('alertdialog', { name: '您所在城市发生变动' });
    expect(prompt.textContent).toContain('当前城市：北京');
    expect(within(prompt).getByRole('button', { name: '切换城市' }).style.color).toBe('#03a9f4');
    expect(isDone()).toBe(false);
    await answerPrompt('下次再说');
    await finished;
    expect(notified).toEqual([]);
    expect(cityModel.cityName).toBe('上海');
    expect(stored()).toEqual({ id: 289, name: '上海' });
  });

  it('a stored city, prompt accepted: the city is stored and every listener told', async () => {
    const { cityModel, notified, finished } = await run({ stored: SHANGHAI });
    await answerPrompt('切换城市');
    await finished;
    expect(notified).toEqual(['北京/131']);
    expect(cityModel.garbageClass.map((c) => c.name)).toEqual(['厨余垃圾', '其他垃圾', '可回收物', '有害垃圾']);
    expect(stored()).toEqual({ id: 131, name: '北京' });
    expect(toastStore.toast).toBeNull();
  });

  it('first start: switches without asking', async () => {
    const { notified, finished } = await run({ located: { cityCode: '179' } });
    await finished;
    expect(dialogStore.entries).toHaveLength(0);
    expect(notified).toEqual(['杭州/179']);
    expect(stored()).toEqual({ id: 179, name: '杭州' });
  });

  it('does not switch to a located city without classes', async () => {
    const { notified, finished } = await run({ located: { cityCode: '179' }, withoutClassesOf: 179 });
    await finished;
    expect(notified).toEqual([]);
    expect(stored()).toEqual({ id: undefined, name: undefined });
    expect(testPlatform().crashes.reports.map((r) => String(r.error))).toEqual(['Error: city 179 has no garbage classes']);
  });

  it('stores nothing when the classes cannot be read after the prompt', async () => {
    const { notified, finished } = await run({ stored: SHANGHAI });
    const original = DatabaseHelper.prototype.getRecords;
    vi.spyOn(DatabaseHelper.prototype, 'getRecords').mockImplementation(function (this: DatabaseHelper, table, options) {
      return table === 'Class' ? Promise.reject(new Error('disk I/O error')) : original.call(this, table, options);
    });
    await answerPrompt('切换城市');
    await finished;
    expect(notified).toEqual([]);
    expect(stored()).toEqual({ id: 289, name: '上海' });
    expect(testPlatform().crashes.reports).toHaveLength(1);
  });

  it.each([
    ['ios', 'locationWhenInUse', ['setAK', 'getCurrentLocation']],
    ['android', 'location', ['getCurrentLocation']],
    ['web', 'location', ['getCurrentLocation']],
  ])('on %s: asks for %s and sends %j', async (platform, permission, methods) => {
    const { channel, permissions, finished } = await run({ platform, stored: BEIJING });
    await finished;
    expect(permissions.calls).toEqual([`status:${permission}`]);
    expect(channel.methods).toEqual(methods);
    if (platform === 'ios') expect(channel.calls[0].args).toBe(KEY);
  });

  it('does not wait for the setAK reply', async () => {
    await installTestPlatform();
    await seedTestDatabase();
    installPermissionService(new ScriptedPermissionService({ locationWhenInUse: 'granted' }));
    const channel = new ScriptedLocatorChannel({ setAK: () => new Promise<never>(() => {}), getCurrentLocation: { cityCode: '131' } });
    installLocatorChannel(channel);
    const cityModel = new CityModel('上海', 289, []);
    await _getLocation({ cityModel, themeColorModel: new ThemeColorModel(0), platform: 'ios', accessKey: KEY });
    expect(cityModel.cityId).toBe(131);
  });
});

describe('_getLocation on the first start, while the data is still being copied', () => {
  it('waits for the copy and then switches', async () => {
    installPermissionService(new ScriptedPermissionService({ location: 'granted' }));
    installLocatorChannel(new ScriptedLocatorChannel({ getCurrentLocation: { cityCode: '131' } }));
    const cityModel = new CityModel('上海', 289, []);
    const finished = _getLocation({ cityModel, themeColorModel: new ThemeColorModel(0), platform: 'android' });
    await settle();
    expect(cityModel.cityId).toBe(289);
    await seedTestDatabase();
    await finished;
    expect(cityModel.cityId).toBe(131);
    expect(cityModel.garbageClass).toHaveLength(4);
  });

  it('gives up, changing nothing, when the copy never completes', async () => {
    installPermissionService(new ScriptedPermissionService({ location: 'granted' }));
    installLocatorChannel(new ScriptedLocatorChannel({ getCurrentLocation: { cityCode: '131' } }));
    const cityModel = new CityModel('上海', 289, []);
    await _getLocation({ cityModel, themeColorModel: new ThemeColorModel(0), platform: 'android', seedWaitMs: 0 });
    expect(cityModel.cityId).toBe(289);
    expect(testPlatform().preferences.value('_cityId')).toBeUndefined();
  });
});
