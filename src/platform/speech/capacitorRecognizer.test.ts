import { CapacitorSpeechRecognizer } from './capacitorRecognizer';
import { RecognizerSpeechChannel } from './nativeSide';

const plugin = vi.hoisted(() => ({
  available: true,
  started: [] as unknown[],
  heard: undefined as Promise<{ matches?: string[] }> | undefined,
}));

vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: {
    available: async () => ({ available: plugin.available }),
    start: (options: unknown) => {
      plugin.started.push(options);
      return plugin.heard;
    },
    stop: async () => undefined,
  },
}));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function channel() {
  const c = new RecognizerSpeechChannel(new CapacitorSpeechRecognizer(), 'android');
  const events: string[] = [];
  c.receiveEvents({ onEvent: (e) => events.push(e as string), onError: () => {} });
  return { c, events };
}

describe('our side over the phone recognizer', () => {
  beforeEach(() => {
    plugin.available = true;
    plugin.started = [];
  });

  it('listens without a popup for one phrase, then sends it and the end', async () => {
    const heard = deferred<{ matches?: string[] }>();
    plugin.heard = heard.promise;
    const { c, events } = channel();
    await expect(c.invokeMethod('speechStart')).resolves.toBe('listening');
    expect(plugin.started).toEqual([{ language: 'zh-CN', maxResults: 1, partialResults: false, popup: false }]);
    heard.resolve({ matches: ['塑料瓶'] });
    await vi.waitFor(() => expect(events.filter((e) => !e.includes('meter'))).toHaveLength(2));
    expect(events.filter((e) => !e.includes('meter'))).toEqual([
      '{"type":"finish","value":{"results_recognition":["塑料瓶"]}}',
      '{"type":"end"}',
    ]);
  });

  it('sends only the end when the recognizer fails or hears nothing', async () => {
    const heard = deferred<{ matches?: string[] }>();
    plugin.heard = heard.promise;
    const { c, events } = channel();
    await c.invokeMethod('speechStart');
    heard.reject(new Error('No match'));
    await vi.waitFor(() => expect(events).toContain('{"type":"end"}'));
    expect(events.filter((e) => !e.includes('meter'))).toEqual(['{"type":"end"}']);
  });

  it('has no recognizer where the plug-in says so', async () => {
    plugin.available = false;
    const { c } = channel();
    await expect(c.invokeMethod('speechStart')).rejects.toMatchObject({ code: 'unavailable' });
    expect(plugin.started).toEqual([]);
  });
});
