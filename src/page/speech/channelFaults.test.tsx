// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { GarbageClass } from '../../entity/jsonObj';
import { AppConfigData } from '../../main/appConfigData';
import { App } from '../../main/App';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import { CityModel } from '../../model/cityModel';
import { ThemeColorModel } from '../../model/themeColorModel';
import { installLocatorChannel, ScriptedLocatorChannel, type ChannelValue, type ScriptedAnswer } from '../../platform/location';
import { installPermissionService, ScriptedPermissionService } from '../../platform/permissions';
import { installSpeechChannel, ScriptedSpeechChannel } from '../../platform/speech';
import { installTestPlatform, seedTestDatabase, settle, testPlatform } from '../../test/platform';
import { closeTopDialog, dialogStore } from '../../ui/dialogs';
import { rootNavigator } from '../../ui/navigation';
import { _getLocation } from './getLocation';

const KEY = 'Lq7Wm2Xv9Rt4Yb6Nc1Pz8Hs3Kd5Gf0Ja';
const NEVER = () => new Promise<never>(() => {});

async function classesOf(cityId: number): Promise<GarbageClass[]> {
  const db = readOnlyGarbageDatabase();
  await db.init([]);
  return (await db.getRecords('Class', { where: 'cityId = ?', args: [cityId] })).map((r) => GarbageClass.fromJson(r));
}

async function startIn(city: { id: number; name: string }, locator: Record<string, ScriptedAnswer>) {
  await installTestPlatform({ preferences: { _cityId: city.id, _cityName: city.name } });
  await seedTestDatabase();
  installPermissionService(new ScriptedPermissionService({ location: 'granted', locationWhenInUse: 'granted', microphone: 'granted' }));
  const channel = new ScriptedLocatorChannel(locator);
  installLocatorChannel(channel);
  const cityModel = new CityModel(city.name, city.id, await classesOf(city.id));
  return { channel, cityModel };
}

afterEach(() => {
  vi.restoreAllMocks();
  installLocatorChannel(null);
  installPermissionService(null);
  installSpeechChannel(null, { dropListeners: true });
  while (closeTopDialog());
});

describe('the locator answering with the wrong types', () => {
  const SHANGHAI = { id: 289, name: '上海' };

  it.each<[string, ChannelValue]>([
    ['an integer', 42n],
    ['a text', '北京'],
    ['a list', [{ cityCode: '131' }]],
    ['null', null],
    ['a city code as an integer', { cityCode: 131n }],
    ['a city code as a floating-point number', { cityCode: 131.0 }],
    ['a city code as a list', { cityCode: ['131'] }],
    ['a city code as a map', { cityCode: { code: '131' } }],
    ['a latitude as a text', { cityCode: '131', latitude: '39.9' }],
    ['an error code as a floating-point number', { cityCode: '131', errorCode: 0.5 }],
    ['isInChina as a text', { cityCode: '131', isInChina: 'yes' }],
    ['a city code with a statement', { cityCode: "131'; DROP TABLE City; --" }],
    ['a city code past the safe integer range', { cityCode: '99999999999999999999' }],
  ])('%s: completes, the city stays, nothing is shown', async (_what, reply) => {
    const { cityModel } = await startIn(SHANGHAI, { getCurrentLocation: reply });
    const changes: number[] = [];
    cityModel.addListener(() => changes.push(cityModel.cityId));
    await _getLocation({ cityModel, themeColorModel: new ThemeColorModel(0), platform: 'android', accessKey: KEY });
    expect(changes).toEqual([]);
    expect([cityModel.cityName, cityModel.cityId]).toEqual(['上海', 289]);
    expect(testPlatform().preferences.value('_cityId')).toBe(289);
    expect(dialogStore.entries).toHaveLength(0);
    expect(testPlatform().crashes.reports.length).toBeLessThanOrEqual(1);
  });

  it.each<[string, ChannelValue]>([
    ['an integer', 1n],
    ['a text', 'ok'],
    ['null', null],
    ['a map holding the key', { key: KEY }],
  ])('a setAK reply that is %s: the fix is still taken, and no report holds the key', async (_what, reply) => {
    const { cityModel } = await startIn({ id: 0, name: '上海' }, { setAK: reply, getCurrentLocation: { cityCode: '131' } });
    await _getLocation({ cityModel, themeColorModel: new ThemeColorModel(0), platform: 'ios', accessKey: KEY });
    await settle();
    expect(cityModel.cityId).toBe(131);
    for (const r of testPlatform().crashes.reports) {
      expect(r.source).toBe('_getLocation.setAK');
      expect(`${String(r.error)} ${(r.error as Error).stack}`).not.toContain(KEY);
    }
  });

  it('a fix that never comes leaves the city as it was and the call pending', async () => {
    const { cityModel } = await startIn(SHANGHAI, { getCurrentLocation: NEVER });
    let done = false;
    void _getLocation({ cityModel, themeColorModel: new ThemeColorModel(0), platform: 'android', accessKey: KEY }).then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    expect(cityModel.cityId).toBe(289);
    expect(testPlatform().crashes.reports).toEqual([]);
  });
});

describe('the app with channels that never answer', () => {
  it('starts, switches tabs, keeps the city and the microphone button answers', async () => {
    await startIn({ id: 289, name: '上海' }, { setAK: NEVER, getCurrentLocation: NEVER });
    const speech = new ScriptedSpeechChannel({
      replies: { speechInit: NEVER(), speechStart: NEVER(), speechStop: NEVER(), speechCancel: NEVER() },
    });
    installSpeechChannel(speech, { dropListeners: true });
    const config = Object.assign(new AppConfigData(), {
      themeColor: 0,
      cityId: 289,
      cityName: '上海',
      garbageClass: await classesOf(289),
    });
    render(<App appConfigData={config} />);
    await act(() => settle());
    expect(rootNavigator.depth).toBe(1);

    const tabs = within(screen.getByRole('tablist', { name: '主导航' }));
    const selected = () => tabs.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
    for (const label of ['分类', '设置', '识图', '语音']) {
      fireEvent.click(tabs.getByRole('tab', { name: label }));
      await act(() => settle());
      expect(selected()).toBe(label);
    }
    expect(screen.getByTestId('speech-city').textContent).toBe('上海');

    const mic = () => screen.getByTestId('speech-mic');
    fireEvent.click(mic());
    await act(() => settle());
    expect(screen.getByTestId('speech-page').dataset.speechState).toBe('recording');
    expect(speech.commands).toEqual(['speechInit', 'speechStart']);
    expect(testPlatform().crashes.reports).toEqual([]);
  });
});
