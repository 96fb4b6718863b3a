// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import type { BaiduSpeechRecognition } from '../../baidu_speech_recognition/baiduSpeechRecognition';
import { Garbage } from '../../entity/jsonObj';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import { CityModel } from '../../model/cityModel';
import { ModelsProvider } from '../../model/models';
import { ThemeColorModel } from '../../model/themeColorModel';
import { installPermissionService, ScriptedPermissionService, type PermissionStatus } from '../../platform/permissions';
import { installSpeechChannel, ScriptedSpeechChannel, SpeechChannelError, UNAVAILABLE } from '../../platform/speech';
import type { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { seedTestDatabase, settle, testPlatform } from '../../test/platform';
import { Navigator, NavigatorProvider } from '../../ui/navigation';
import { toastStore } from '../../ui/toast';
import { _getLocation } from './getLocation';
import { HOSTILE_INPUTS } from '../../test/hostileInputs';
import { LOOKUP_STATEMENTS } from '../../lookup';
import { _frameForVolume, SpeechPage, SpeechPageState, type SpeechPageOptions } from './speechPage';
import type { VoiceResultPageProps } from './resultPage';
import { seededCityClasses } from '../../test/cityClasses';

vi.mock('./getLocation', () => ({ _getLocation: vi.fn(async () => undefined) }));

interface Setup {
  permission?: PermissionStatus;
  afterRequest?: PermissionStatus;
  platform?: string;
  city?: [string, number];
  channel?: ScriptedSpeechChannel;
  databaseHelper?: DatabaseHelper;
}

function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function openPage(s: Setup = {}) {
  await seedTestDatabase();
  const permissions = new ScriptedPermissionService(
    { microphone: s.permission ?? 'granted' },
    { microphone: s.afterRequest ?? 'granted' },
  );
  installPermissionService(permissions);
  const channel = s.channel ?? new ScriptedSpeechChannel();
  installSpeechChannel(channel, { dropListeners: true });
  const [cityName, cityId] = s.city ?? ['北京', 131];
  const cityModel = new CityModel(cityName, cityId, await seededCityClasses(cityId));
  const navigator = new Navigator();
  const delays: { ms: number; resolve: () => void }[] = [];
  const options: Partial<SpeechPageOptions> = {
    platform: s.platform ?? 'android',
    delay: (ms) => new Promise<void>((resolve) => delays.push({ ms, resolve })),
    databaseHelper: s.databaseHelper,
  };
  render(
    <StrictMode>
      <ModelsProvider models={{ cityModel, themeColorModel: new ThemeColorModel(0) }}>
        <NavigatorProvider navigator={navigator}>
          <SpeechPage options={options} />
        </NavigatorProvider>
      </ModelsProvider>
    </StrictMode>,
  );
  await act(() => settle());

  const view = () => {
    const lower = screen.getByTestId('speech-lower-line');
    return {
      state: screen.getByTestId('speech-page').dataset.speechState,
      upper: screen.getByTestId('speech-upper-line').textContent,
      lower: lower.textContent,
      lowerHidden: lower.style.opacity === '0',
      frame: screen.queryByTestId('speech-mic')?.querySelector('img')?.dataset.frame ?? null,
    };
  };
  const emit = async (...events: unknown[]) => {
    for (const e of events) act(() => channel.emit(e));
    await act(() => settle());
  };
  const press = async () => {
    fireEvent.click(screen.getByTestId('speech-mic'));
    await act(() => settle());
  };
  /** Lets every pending one-second wait end. */
  const passDelays = async () => {
    for (const d of delays.splice(0)) d.resolve();
    await act(() => settle());
  };
  const resultPages = () =>
    navigator.entries
      .filter((e) => e.name === 'voiceResult')
      .map((e) => (e.render() as ReactElement<VoiceResultPageProps>).props);
  return { channel, permissions, navigator, delays, view, emit, press, passDelays, resultPages, cityModel };
}

const finish = (...phrases: unknown[]) => JSON.stringify({ type: 'finish', value: { results_recognition: phrases } });
const meter = (volume: unknown) => JSON.stringify({ type: 'meter', value: { volume } });
const END = '{"type":"end"}';

beforeEach(() => {
  vi.mocked(_getLocation).mockClear();
  toastStore.toast = null;
  toastStore.banner = null;
});

describe('SpeechPage microphone frames', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [1, 1],
    [4, 1],
    [5, 2],
    [20, 2],
    [21, 3],
    [36, 3],
    [37, 4],
    [52, 4],
    [53, 5],
    [68, 5],
    [69, 6],
    [84, 6],
    [85, 7],
    [120, 7],
  ])('volume %i shows frame %i', (volume, frame) => {
    expect(_frameForVolume(volume)).toBe(frame);
  });
});

describe('SpeechPage creation', () => {
  it('starts the city check, sends init and subscribes exactly once, even under StrictMode', async () => {
    const { channel } = await openPage();
    expect(_getLocation).toHaveBeenCalledTimes(1);
    expect(channel.commands).toEqual(['speechInit']);
    expect(channel.listenerCount).toBe(1);
    await act(() => settle());
    testPlatform().log.length = 0;
    await act(async () => channel.emit(meter(3)));
    expect(testPlatform().log.filter((l) => l === meter(3))).toHaveLength(1);
  });

  it('starts the city check first, at once, then init, then the subscription', () => {
    const order: string[] = [];
    vi.mocked(_getLocation).mockImplementationOnce(async () => {
      order.push('_getLocation');
    });
    const recognition = {
      init: async () => {
        order.push('init');
      },
      speechRecognitionEvents: { listen: () => order.push('listen') },
    } as unknown as BaiduSpeechRecognition;
    const cityModel = new CityModel('北京', 131, []);
    const page = new SpeechPageState(
      { cityModel, themeColorModel: new ThemeColorModel(0) },
      { navigator: new Navigator(), recognition, platform: 'android' },
    );
    page.create();
    expect(order).toEqual(['_getLocation', 'init', 'listen']);
  });

  it('shows the prompt and the microphone glyph while idle, and the city in the title', async () => {
    const { view, cityModel } = await openPage({ city: ['上海', 289] });
    expect(view()).toEqual({ state: 'completed', upper: '请告诉我，', lower: '您想搜索什么？', lowerHidden: false, frame: null });
    expect(screen.getByTestId('speech-mic').querySelector('svg[data-icon="mic"]')?.getAttribute('width')).toBe('72');
    expect(screen.getByTestId('speech-city').textContent).toBe('上海');
    act(() => cityModel.changeLocation('杭州', 179, []));
    expect(screen.getByTestId('speech-city').textContent).toBe('杭州');
  });

  it('opens the city list with the current city name from the title', async () => {
    const { navigator } = await openPage({ city: ['上海', 289] });
    fireEvent.click(screen.getByRole('button', { name: /当前城市：上海/ }));
    expect(navigator.entries.at(-1)?.name).toBe('selectCity');
    expect((navigator.entries.at(-1)!.render() as ReactElement<{ location: string }>).props.location).toBe('上海');
  });
});

describe('SpeechPage button', () => {
  it('listens at once, relabels after the start reply, and goes back to the prompt after the stop reply', async () => {
    const channel = new ScriptedSpeechChannel();
    const started = deferred();
    const stopped = deferred();
    channel.replies.speechStart = started.promise;
    channel.replies.speechStop = stopped.promise;
    const { view, press, emit } = await openPage({ channel });

    await press();
    expect(channel.commands).toEqual(['speechInit', 'speechStart']);
    expect(view()).toMatchObject({ state: 'recording', upper: '我正在听...', lowerHidden: true, frame: '0' });
    expect(view().lower).toBe('您想搜索什么？');
    started.resolve('ok');
    await act(() => settle());
    await emit(meter(40));
    expect(view().frame).toBe('4');

    await press();
    expect(channel.commands.at(-1)).toBe('speechStop');
    expect(view().state).toBe('recording');
    stopped.resolve('ok');
    await act(() => settle());
    expect(view()).toEqual({ state: 'completed', upper: '请告诉我，', lower: '您想搜索什么？', lowerHidden: false, frame: null });
  });

  it('keeps listening-looking after a failed start, and the next press stops', async () => {
    const channel = new ScriptedSpeechChannel({ replies: { speechStart: new SpeechChannelError('busy') } });
    const { view, press } = await openPage({ channel });
    await press();
    expect(view().state).toBe('recording');
    expect(testPlatform().crashes.reports.map((r) => (r.error as Error).message)).toEqual(['busy']);
    await press();
    expect(channel.commands.at(-1)).toBe('speechStop');
    expect(view()).toMatchObject({ state: 'completed', upper: '请告诉我，' });
  });

  it.each<[PermissionStatus, PermissionStatus | undefined, string[]]>([
    ['denied', 'denied', ['status:microphone', 'request:microphone']],
    ['notDetermined', 'denied', ['status:microphone', 'request:microphone']],
    ['permanentlyDenied', undefined, ['status:microphone']],
    ['restricted', undefined, ['status:microphone']],
  ])('a %s microphone shows the banner on every press and never starts', async (permission, afterRequest, asked) => {
    const { channel, permissions, view, press } = await openPage({ permission, afterRequest });
    const banners: (number | undefined)[] = [];
    for (let i = 0; i < 2; i++) {
      await press();
      banners.push(toastStore.banner?.id);
      expect(toastStore.banner).toMatchObject({ title: '语音识别需要开启话筒权限', subtitle: '点我开启话筒权限' });
    }
    expect(new Set(banners).size).toBe(2);
    expect(permissions.calls.slice(0, asked.length)).toEqual(asked);
    expect(channel.commands).toEqual(['speechInit']);
    expect(view().state).toBe('completed');
  });

  it('listens after the microphone is granted on request', async () => {
    const { channel, view, press } = await openPage({ permission: 'notDetermined', afterRequest: 'granted' });
    await press();
    expect(channel.commands).toEqual(['speechInit', 'speechStart']);
    expect(view().state).toBe('recording');
  });

  it('shows the banner and keeps listening when the microphone is taken away while recording', async () => {
    const { channel, permissions, view, press } = await openPage();
    await press();
    permissions.statuses.microphone = 'permanentlyDenied';
    await press();
    expect(toastStore.banner?.title).toBe('语音识别需要开启话筒权限');
    expect(channel.commands).toEqual(['speechInit', 'speechStart']);
    expect(view().state).toBe('recording');
  });

  it('says so when the device has no recognizer, without asking for the microphone', async () => {
    const channel = new ScriptedSpeechChannel({ available: false });
    const { permissions, view, press } = await openPage({ channel });
    await press();
    expect(toastStore.toast?.text).toBe('当前设备不支持语音识别');
    expect(permissions.calls).toEqual([]);
    expect(channel.commands).toEqual(['speechInit']);
    expect(view().state).toBe('completed');
  });

  it('goes back to idle with the same notice when the recognizer turns out to be missing at start', async () => {
    const channel = new ScriptedSpeechChannel({ replies: { speechStart: new SpeechChannelError(UNAVAILABLE) } });
    const { view, press } = await openPage({ channel });
    await press();
    expect(toastStore.toast?.text).toBe('当前设备不支持语音识别');
    expect(view()).toMatchObject({ state: 'completed', upper: '请告诉我，', lower: '您想搜索什么？' });
    expect(testPlatform().crashes.reports).toEqual([]);
  });
});

describe('SpeechPage events', () => {
  it('a finish with an empty text starts no search and keeps listening', async () => {
    const { view, press, emit, passDelays, resultPages } = await openPage();
    await press();
    await emit(meter(70), finish(''));
    await passDelays();
    expect(view()).toMatchObject({ state: 'recording', upper: '我正在听...', frame: '0' });
    expect(toastStore.toast).toBeNull();
    expect(resultPages()).toEqual([]);
  });

  it('an end without a finish sends stop, shows frame 0 and keeps listening until the next press', async () => {
    const { channel, view, press, emit } = await openPage();
    await press();
    await emit(meter(90));
    expect(view().frame).toBe('7');
    await emit(END);
    expect(channel.commands).toEqual(['speechInit', 'speechStart', 'speechStop']);
    expect(view()).toMatchObject({ state: 'recording', upper: '我正在听...', frame: '0' });
    await press();
    expect(view()).toMatchObject({ state: 'completed', upper: '请告诉我，', lower: '您想搜索什么？' });
  });

  it('a phrase with matches shows it, goes idle and opens the result list one second later', async () => {
    const { view, press, emit, delays, passDelays, resultPages } = await openPage();
    await press();
    await emit(meter(30), finish('瓶', '平'), END);
    expect(view()).toEqual({ state: 'completed', upper: '瓶', lower: '', lowerHidden: false, frame: null });
    expect(resultPages()).toEqual([]);
    expect(delays.map((d) => d.ms)).toEqual([1000]);
    await passDelays();
    const [page] = resultPages();
    expect(page.query).toBe('瓶');
    // 瓶盖 begins with it, in two classes; 塑料瓶 only holds one character of it further on.
    expect(page.list.map((g) => `${g.name}/${g.pinyin}`)).toEqual(['瓶盖/其他垃圾', '瓶盖/可回收物']);
  });

  it('answers a spoken question ending in "。", then lists the related items after the answers', async () => {
    const { view, emit, passDelays, resultPages } = await openPage({ city: ['上海', 289] });
    await emit(finish('苹果核是什么垃圾。'));
    await passDelays();
    expect(view()).toMatchObject({ state: 'completed', upper: '苹果核是什么垃圾。' });
    const [page] = resultPages();
    expect(page.query).toBe('苹果核是什么垃圾。');
    expect(page.list.map((g) => `${g.name}/${g.pinyin}`)).toEqual(['苹果核/湿垃圾']);
    await emit(finish('果皮'));
    await passDelays();
    const related = resultPages()[1];
    expect(related.list.map((g) => g.name)).toEqual(['苹果皮']);
    expect(related.relatedFrom).toBe(0);
  });

  it.each<[string, string | null, string | null]>([
    // code, toast, banner
    ['network', '网络不给力', null],
    ['no-speech', null, null],
    ['audio-capture', null, null],
    ['aborted', null, null],
    ['not-allowed', null, '语音识别需要开启话筒权限'],
  ])('a "%s" error ends the listening with the prompt lines, and the next press is heard', async (code, toast, banner) => {
    const channel = new ScriptedSpeechChannel({
      onStart: [JSON.stringify({ type: 'error', value: { code } }), END],
    });
    const { view, press, passDelays, resultPages } = await openPage({ channel });
    await press();
    expect(view()).toMatchObject({ state: 'completed', upper: '请告诉我，', lower: '您想搜索什么？', frame: null });
    expect(toastStore.toast?.text ?? null).toBe(toast);
    expect(toastStore.banner?.title ?? null).toBe(banner);
    expect(testPlatform().crashes.reports).toEqual([]);

    channel.onStart = [finish('苹果核是什么垃圾。'), END];
    await press();
    await passDelays();
    expect(channel.commands.filter((c) => c === 'speechStart')).toHaveLength(2);
    expect(resultPages().map((p) => p.list.map((g) => g.name))).toEqual([['苹果核']]);
  });

  it('a start that fails with a network error goes back to idle with "网络不给力"; the next press listens', async () => {
    const channel = new ScriptedSpeechChannel({ replies: { speechStart: new SpeechChannelError('network') } });
    const { view, press } = await openPage({ channel });
    await press();
    expect(view()).toMatchObject({ state: 'completed', upper: '请告诉我，' });
    expect(toastStore.toast).toMatchObject({ text: '网络不给力' });
    delete channel.replies.speechStart;
    await press();
    expect(view()).toMatchObject({ state: 'recording', upper: '我正在听...' });
  });

  it('takes a recognised text of punctuation only as a search that found nothing', async () => {
    const { view, emit, passDelays, resultPages } = await openPage();
    await emit(finish('？'));
    await passDelays();
    expect(view()).toMatchObject({ state: 'completed', upper: '？' });
    expect(toastStore.toast).toMatchObject({ text: '无搜索结果' });
    expect(resultPages()).toEqual([]);
  });

  it("gives the results the current city's class names: 湿垃圾 in 上海, not 厨余垃圾", async () => {
    const { emit, passDelays, resultPages } = await openPage({ city: ['上海', 289] });
    await emit(finish('苹果'));
    await passDelays();
    const [page] = resultPages();
    expect(page.list.map((g) => g.pinyin)).toEqual(['湿垃圾', '湿垃圾']);
    const wet = (await seededCityClasses(289)).find((c) => c.name === '湿垃圾')!;
    expect(page.list.every((g) => g.color === wet.color)).toBe(true);
  });

  it('a phrase without matches keeps it as the first line and shows "无搜索结果"', async () => {
    const { view, press, emit, passDelays, resultPages } = await openPage();
    await press();
    await emit(finish('自行车'));
    await passDelays();
    expect(view()).toMatchObject({ state: 'completed', upper: '自行车', lower: '' });
    expect(toastStore.toast).toMatchObject({ icon: 'info', text: '无搜索结果' });
    expect(resultPages()).toEqual([]);
  });

  it('a finish while idle searches too, and the next press listens again', async () => {
    const { channel, view, press, emit, passDelays, resultPages } = await openPage();
    await emit(finish('电池'));
    await passDelays();
    expect(resultPages().map((p) => p.query)).toEqual(['电池']);
    await press();
    expect(channel.commands.at(-1)).toBe('speechStart');
    expect(view()).toMatchObject({ state: 'recording', upper: '我正在听...', lowerHidden: true });
  });

  it('a second finish during a search wins: one result list, holding only its matches, in the shared list', async () => {
    const { emit, passDelays, resultPages } = await openPage();
    await emit(finish('苹果'));
    await passDelays();
    const first = resultPages()[0];
    expect(first.list.map((g) => g.name)).toEqual(['苹果皮', '苹果核']);

    await emit(finish('电池'), finish('瓶盖'));
    await passDelays();
    const pages = resultPages();
    expect(pages.map((p) => p.query)).toEqual(['苹果', '瓶盖']);
    expect(pages[1].list).toBe(first.list);
    expect(pages[1].list.map((g) => g.name)).toEqual(['瓶盖', '瓶盖']);
  });

  it.each<[string, string, unknown[]]>([
    ['android', 'an iOS-shaped meter', [JSON.stringify({ type: 'meter', value: 50 })]],
    ['ios', 'an Android-shaped meter', [meter(50)]],
    [
      'android',
      'malformed texts',
      [
        null,
        'not json',
        '',
        '[1,2]',
        '"finish"',
        '42',
        'null',
        meter('50'),
        meter(12.5),
        meter(null),
        '{"type":"meter"}',
        JSON.stringify({ type: 'finish', value: { results_recognition: '电池' } }),
        finish(7),
        finish(),
        '{"type":"finish"}',
        '{"type":"finish","value":[]}',
        '{"type":"start","value":{"volume":99}}',
      ],
    ],
  ])('on %s, %s change nothing and later events work', async (platform, _what, events) => {
    const { view, press, emit } = await openPage({ platform });
    await press();
    await emit(platform === 'ios' ? JSON.stringify({ type: 'meter', value: 30 }) : meter(30));
    const before = view();
    expect(before.frame).toBe('3');
    await emit(...events);
    expect(view()).toEqual(before);
    expect(toastStore.toast).toBeNull();
    expect(testPlatform().crashes.reports).toEqual([]);
    await emit(platform === 'ios' ? JSON.stringify({ type: 'meter', value: 85 }) : meter(85));
    expect(view().frame).toBe('7');
  });

  it('writes every raw event to the debug log', async () => {
    const { emit } = await openPage();
    testPlatform().log.length = 0;
    await emit('not json', null, meter(3));
    expect(testPlatform().log).toEqual(['not json', 'null', meter(3)]);
  });

  it('a failing search shows nothing and keeps listening; a press returns to idle', async () => {
    const failing = {
      isOpen: true,
      rawQuery: () => Promise.reject(new Error('disk I/O error')),
    } as unknown as DatabaseHelper;
    const { view, press, emit, passDelays, resultPages } = await openPage({ databaseHelper: failing });
    await press();
    await emit(finish('电池'));
    await passDelays();
    expect(view()).toMatchObject({ state: 'recording', upper: '我正在听...' });
    expect(toastStore.toast).toBeNull();
    expect(resultPages()).toEqual([]);
    expect(testPlatform().crashes.reports.map((r) => (r.error as Error).message)).toEqual(['disk I/O error']);
    await press();
    expect(view().state).toBe('completed');
  });
});

describe('SpeechPage with a faulty speech channel', () => {
  const NEVER = new Promise<never>(() => {});
  const iosMeter = (value: unknown) => JSON.stringify({ type: 'meter', value });

  it.each<[string, string, unknown[]]>([
    ['android', 'events that are no texts', [42, true, { type: 'meter', value: { volume: 50 } }, ['finish'], undefined, 0n]],
    ['ios', 'events that are no texts', [7, false, { type: 'finish', value: { results_recognition: ['电池'] } }, [], undefined]],
    [
      'ios',
      'malformed texts',
      [
        'not json',
        '',
        '[]',
        'null',
        iosMeter('50'),
        iosMeter(12.5),
        iosMeter(null),
        iosMeter([50]),
        '{"type":"meter"}',
        JSON.stringify({ type: 'finish', value: { results_recognition: [null, '电池'] } }),
        JSON.stringify({ type: 'finish', value: '电池' }),
        JSON.stringify({ type: 7, value: 50 }),
        JSON.stringify({ type: ['meter'], value: 50 }),
      ],
    ],
  ])('on %s, %s change nothing on screen and later events work', async (platform, _what, events) => {
    const { view, press, emit } = await openPage({ platform });
    const volume = (v: number) => (platform === 'ios' ? iosMeter(v) : meter(v));
    await press();
    await emit(volume(30));
    const before = view();
    await emit(...events);
    expect(view()).toEqual(before);
    expect(toastStore.toast).toBeNull();
    // Only events that are not texts are worth a report: the other side is broken.
    for (const r of testPlatform().crashes.reports) expect(r.source).toBe('SpeechPage.speechRecognitionEvents');
    await emit(volume(85));
    expect(view().frame).toBe('7');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a "speechStart" reply that is a number', { speechStart: 42 }],
    ['a "speechStart" reply that is a map', { speechStart: { listening: true } }],
    ['a "speechStart" reply that never comes', { speechStart: NEVER }],
    ['a "speechStop" reply that is a number', { speechStop: 0 }],
    ['a "speechStop" reply that never comes', { speechStop: NEVER }],
    ['no reply ever', { speechInit: NEVER, speechStart: NEVER, speechStop: NEVER }],
  ])('%s: the next press goes back to idle and the one after listens again', async (_what, replies) => {
    const channel = new ScriptedSpeechChannel({ replies });
    const { view, press, passDelays } = await openPage({ channel });
    await press();
    expect(view().state).toBe('recording');
    await press();
    // A stop that is not answered is given up on after a while.
    await passDelays();
    expect(view()).toMatchObject({ state: 'completed', upper: '请告诉我，', lower: '您想搜索什么？' });
    await press();
    expect(view().state).toBe('recording');
    expect(channel.commands.filter((c) => c === 'speechStart')).toHaveLength(2);
  });

  it('a start reply that comes after the user stopped does not relabel the idle screen', async () => {
    const channel = new ScriptedSpeechChannel();
    const started = deferred();
    channel.replies.speechStart = started.promise;
    const { view, press } = await openPage({ channel });
    await press();
    await press();
    expect(view().state).toBe('completed');
    started.resolve('ok');
    await act(() => settle());
    expect(view()).toMatchObject({ state: 'completed', upper: '请告诉我，' });
  });
});

describe('the voice search query', () => {
  async function search(text: string): Promise<Garbage[]> {
    await seedTestDatabase();
    const models = { cityModel: new CityModel('北京', 131, await seededCityClasses(131)), themeColorModel: new ThemeColorModel(0) };
    let shown: Garbage[] = [];
    const page = new SpeechPageState(models, {
      navigator: new Navigator(),
      recognition: undefined,
      delay: async () => {
        shown = [...page.resultList];
      },
    });
    page.mounted = true;
    await page._queryData(text);
    return shown;
  }

  async function allNames(): Promise<string[]> {
    const db = readOnlyGarbageDatabase();
    await db.init([]);
    return (await db.rawQuery('SELECT name FROM Garbage')).map((r) => String(r.name));
  }

  const TABLES = ['Garbage', 'Relation', 'Class', 'City'];
  async function rowCounts(): Promise<number[]> {
    const db = readOnlyGarbageDatabase();
    await db.init([]);
    return Promise.all(TABLES.map(async (t) => Number(Object.values((await db.rawQuery(`SELECT count(*) FROM ${t}`))[0])[0])));
  }

  it.each(HOSTILE_INPUTS.map((input) => [input.what, input.text] as const))(
    'a recognised %s is one bound value that matches only as a plain part of item names',
    async (_what, text) => {
      const databaseHelper = readOnlyGarbageDatabase();
      const statements: [string, unknown[] | undefined][] = [];
      const query = databaseHelper.rawQuery.bind(databaseHelper);
      databaseHelper.rawQuery = (sql, args) => {
        statements.push([sql, args]);
        return query(sql, args);
      };
      const { emit, passDelays, resultPages, view } = await openPage({ databaseHelper });
      const before = await rowCounts();
      await emit(finish(text));
      await passDelays();

      for (const [sql, args] of statements) {
        expect(LOOKUP_STATEMENTS).toContain(sql);
        expect((args ?? []).every((a) => a === null || typeof a === 'number' || typeof a === 'string')).toBe(true);
      }
      expect(testPlatform().crashes.reports).toEqual([]);
      const names = await allNames();
      const found = resultPages()[0]?.list ?? [];
      // Whatever is found is a real item; the only texts that find one hold a piece of its name.
      for (const g of found) expect(names).toContain(g.name);
      if (found.length === 0) expect(toastStore.toast?.text).toBe('无搜索结果');
      expect(view()).toMatchObject({ state: 'completed', upper: text });
      expect(await rowCounts()).toEqual(before);
      expect(before[0]).toBe(13);
    },
  );

  it('finds "%" and "_" as themselves', async () => {
    expect((await search('%纯')).map((g) => g.name)).toEqual(['100%纯棉_毛巾']);
    expect((await search('_毛')).map((g) => g.name)).toEqual(['100%纯棉_毛巾']);
    expect(await search('%')).toEqual([]);
  });

  it('lists an item once for every relation row, each with that row\'s class', async () => {
    const found = await search('瓶盖');
    expect(found.map((g) => [g.name, g.pinyin]).sort()).toEqual([
      ['瓶盖', '其他垃圾'],
      ['瓶盖', '可回收物'],
    ]);
    expect(found.every((g) => typeof g.id === 'number' && typeof g.img === 'string' && /^0x/i.test(g.color!))).toBe(true);
  });
});
