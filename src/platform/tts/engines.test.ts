import { NativeTtsClient } from './native';
import { WebTtsClient } from './web';

const plugin = vi.hoisted(() => ({
  speaks: [] as { options: Record<string, unknown>; finish: () => void; fail: (e: unknown) => void }[],
  stops: 0,
}));

vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: {
    speak: (options: Record<string, unknown>) =>
      new Promise<void>((resolve, reject) => plugin.speaks.push({ options, finish: resolve, fail: reject })),
    stop: async () => {
      plugin.stops++;
    },
  },
}));

const flush = () => new Promise((r) => setTimeout(r, 0));

function recorder(client: WebTtsClient | NativeTtsClient) {
  const events: string[] = [];
  client.setStartHandler(() => events.push('start'));
  client.setCompletionHandler(() => events.push('completion'));
  client.setErrorHandler((m) => events.push(`error:${m}`));
  return events;
}

class FakeUtterance {
  lang = '';
  rate = 1;
  volume = 1;
  pitch = 1;
  voice: unknown = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeWindow() {
  const spoken: FakeUtterance[] = [];
  let cancels = 0;
  const win = {
    SpeechSynthesisUtterance: FakeUtterance,
    speechSynthesis: {
      speak: (u: FakeUtterance) => spoken.push(u),
      cancel: () => {
        cancels++;
        // Browsers tell the cut-off utterance that it was interrupted.
        spoken[spoken.length - 1]?.onerror?.({ error: 'interrupted' });
      },
      getVoices: () => [{ lang: 'en-US' }, { lang: 'zh_CN', name: '中文' }],
    },
  };
  return { win: win as unknown as Window & typeof globalThis, spoken, cancels: () => cancels };
}

describe('web engine', () => {
  it('speaks in the set language at twice the app rate, and accepts at once', async () => {
    const { win, spoken } = fakeWindow();
    const client = new WebTtsClient(win);
    await client.setLanguage('zh-CN');
    await client.setSpeechRate(0.5);
    await client.setVolume(0.8);
    await client.setPitch(1.2);
    expect(await client.speak('电池属于有害垃圾')).toBe(1);
    expect(spoken[0]).toMatchObject({ text: '电池属于有害垃圾', lang: 'zh-CN', rate: 1, volume: 0.8, pitch: 1.2 });
    expect(spoken[0].voice).toMatchObject({ name: '中文' });
  });

  it('passes the events of the current reading only', async () => {
    const { win, spoken, cancels } = fakeWindow();
    const client = new WebTtsClient(win);
    const events = recorder(client);
    await client.speak('一');
    spoken[0].onstart?.();
    expect(await client.stop()).toBe(1);
    expect(cancels()).toBe(1);
    await client.speak('二');
    spoken[0].onend?.();
    spoken[1].onstart?.();
    spoken[1].onerror?.({ error: 'audio-busy' });
    expect(events).toEqual(['start', 'start', 'error:audio-busy']);
  });

  it('without speech synthesis answers 0 and reports an error', async () => {
    const client = new WebTtsClient({} as Window & typeof globalThis);
    const events = recorder(client);
    expect(await client.speak('x')).toBe(0);
    expect(await client.stop()).toBe(0);
    expect(events).toEqual(['error:speech synthesis is not available']);
  });
});

describe('native engine', () => {
  beforeEach(() => {
    plugin.speaks.length = 0;
    plugin.stops = 0;
  });

  it('answers 1 once the text is handed over, and completes when the plug-in finished', async () => {
    const client = new NativeTtsClient();
    const events = recorder(client);
    await client.setSpeechRate(0.5);
    expect(await client.speak('纸盒属于可回收物')).toBe(1);
    expect(plugin.speaks[0].options).toMatchObject({ text: '纸盒属于可回收物', lang: 'zh-CN', rate: 1, volume: 1, pitch: 1 });
    expect(events).toEqual(['start']);
    plugin.speaks[0].finish();
    await flush();
    expect(events).toEqual(['start', 'completion']);
  });

  it('turns a failing reading into the error notification', async () => {
    const client = new NativeTtsClient();
    const events = recorder(client);
    await client.speak('x');
    plugin.speaks[0].fail(new Error('Not yet initialized or not supported.'));
    await flush();
    expect(events).toEqual(['start', 'error:Not yet initialized or not supported.']);
  });

  it('stays silent about readings cut off by stop or by a newer reading', async () => {
    const client = new NativeTtsClient();
    const events = recorder(client);
    await client.speak('一');
    expect(await client.stop()).toBe(1);
    expect(plugin.stops).toBe(1);
    await client.speak('二');
    await client.speak('三');
    plugin.speaks[0].finish();
    plugin.speaks[1].fail(new Error('interrupted'));
    await flush();
    expect(events).toEqual(['start', 'start', 'start']);
    plugin.speaks[2].finish();
    await flush();
    expect(events).toEqual(['start', 'start', 'start', 'completion']);
  });
});
