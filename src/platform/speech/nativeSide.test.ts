import { installTestPlatform } from '../../test/platform';
import { isUnavailableError, SpeechChannelError, UNAVAILABLE } from './channel';
import { RecognizerSpeechChannel, type Recognizer, type RecognizerSession } from './nativeSide';
import { volumeFromRms, WebSpeechRecognizer } from './webRecognizer';

/** A recognizer driven by the test: it records what it was told and exposes the session. */
class FakeRecognizer implements Recognizer {
  calls: string[] = [];
  session?: RecognizerSession;
  isThere = true;
  startFailure?: Error;

  async available() {
    return this.isThere;
  }
  async start(language: string, session: RecognizerSession) {
    this.calls.push('start:' + language);
    if (this.startFailure) throw this.startFailure;
    this.session = session;
  }
  async stop() {
    this.calls.push('stop');
  }
  async cancel() {
    this.calls.push('cancel');
  }
}

function channelOver(recognizer: Recognizer, platform = 'android') {
  const channel = new RecognizerSpeechChannel(recognizer, platform);
  const events: unknown[] = [];
  channel.receiveEvents({ onEvent: (e) => events.push(e), onError: (e) => events.push(e) });
  return { channel, events };
}

describe('our side of the speech channel', () => {
  it.each([
    [undefined, 'android', 'zh-CN'],
    ['普通话', 'android', 'zh-CN'],
    ['粤语', 'android', 'yue-Hant-HK'],
    ['粤语', 'web', 'yue-Hant-HK'],
    ['粤语', 'ios', 'zh-HK'],
    ['四川话', 'ios', 'zh-CN'],
    [42, 'android', 'zh-CN'],
  ])('listens to the stored dialect %j on %s in %s', async (dialect, platform, language) => {
    await installTestPlatform({ preferences: dialect === undefined ? {} : { _speackType: dialect } });
    const recognizer = new FakeRecognizer();
    const { channel } = channelOver(recognizer, platform);
    await channel.invokeMethod('speechStart');
    expect(recognizer.calls).toEqual(['start:' + language]);
  });

  it('answers every command with a text', async () => {
    const { channel } = channelOver(new FakeRecognizer());
    for (const method of ['speechInit', 'speechStart', 'speechStop', 'speechCancel']) {
      expect(typeof (await channel.invokeMethod(method))).toBe('string');
    }
  });

  it('sends the Android-shaped events in order: whole volumes 0..100, the phrases, one end', async () => {
    const recognizer = new FakeRecognizer();
    const { channel, events } = channelOver(recognizer);
    await channel.invokeMethod('speechStart');
    const s = recognizer.session!;
    s.volume(37.6);
    s.volume(140);
    s.volume(-3);
    s.volume(Number.NaN);
    s.results(['废电池', '费电池']);
    s.ended();
    s.ended();
    s.volume(50);
    expect(events.map((e) => JSON.parse(e as string))).toEqual([
      { type: 'meter', value: { volume: 38 } },
      { type: 'meter', value: { volume: 100 } },
      { type: 'meter', value: { volume: 0 } },
      { type: 'meter', value: { volume: 0 } },
      { type: 'finish', value: { results_recognition: ['废电池', '费电池'] } },
      { type: 'end' },
    ]);
  });

  it('takes "speechStop" harmlessly when nothing listens, and stops a listening recognizer', async () => {
    const recognizer = new FakeRecognizer();
    const { channel } = channelOver(recognizer);
    await channel.invokeMethod('speechStop');
    expect(recognizer.calls).toEqual([]);
    await channel.invokeMethod('speechStart');
    await channel.invokeMethod('speechStop');
    expect(recognizer.calls).toEqual(['start:zh-CN', 'stop']);
    recognizer.session!.ended();
    await channel.invokeMethod('speechStop');
    expect(recognizer.calls).toEqual(['start:zh-CN', 'stop']);
  });

  it('drops what was heard after "speechCancel" but still reports the end', async () => {
    const recognizer = new FakeRecognizer();
    const { channel, events } = channelOver(recognizer);
    await channel.invokeMethod('speechStart');
    await channel.invokeMethod('speechCancel');
    recognizer.session!.results(['电池']);
    recognizer.session!.ended();
    expect(events).toEqual(['{"type":"end"}']);
  });

  it('answers "speechStart" with "unavailable" when there is no recognizer', async () => {
    const recognizer = new FakeRecognizer();
    recognizer.isThere = false;
    const { channel } = channelOver(recognizer);
    expect(await channel.isAvailable()).toBe(false);
    const failure = await channel.invokeMethod('speechStart').catch((e: unknown) => e);
    expect(isUnavailableError(failure)).toBe(true);
    expect(recognizer.calls).toEqual([]);
  });

  it('counts as unavailable once the recognizer refused to start for want of a service', async () => {
    const recognizer = new FakeRecognizer();
    recognizer.startFailure = new SpeechChannelError(UNAVAILABLE);
    const { channel, events } = channelOver(recognizer);
    expect(await channel.isAvailable()).toBe(true);
    await expect(channel.invokeMethod('speechStart')).rejects.toBe(recognizer.startFailure);
    expect(await channel.isAvailable()).toBe(false);
    expect(events).toEqual([]);
  });

  it('keeps the recognizer available after another start failure, and fails with a channel error', async () => {
    const recognizer = new FakeRecognizer();
    recognizer.startFailure = new Error('busy');
    const { channel } = channelOver(recognizer);
    const failure = await channel.invokeMethod('speechStart').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SpeechChannelError);
    expect(await channel.isAvailable()).toBe(true);
  });

  it('fails on an unknown command', async () => {
    const { channel } = channelOver(new FakeRecognizer());
    await expect(channel.invokeMethod('speechPause')).rejects.toBeInstanceOf(SpeechChannelError);
  });
});

// ---- The browser's recognizer, over a stand-in for the Web Speech API ----

class FakeWebRecognition {
  static last?: FakeWebRecognition;
  lang = '';
  continuous = true;
  interimResults = true;
  maxAlternatives = 5;
  onstart: ((e: Event) => void) | null = null;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onend: ((e: Event) => void) | null = null;
  calls: string[] = [];
  constructor() {
    FakeWebRecognition.last = this;
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  fireStart() {
    this.onstart?.(new Event('start'));
  }
  fireResult(...texts: string[]) {
    const results = texts.map((t) => Object.assign([{ transcript: t }], { isFinal: true }));
    this.onresult?.({ resultIndex: 0, results });
  }
  fireError(error: string) {
    this.onerror?.({ error });
  }
  fireEnd() {
    this.onend?.(new Event('end'));
  }
}

class FakeMeter {
  static running = 0;
  onVolume?: (v: number) => void;
  async start(onVolume: (v: number) => void) {
    FakeMeter.running++;
    this.onVolume = onVolume;
  }
  stop() {
    if (this.onVolume) FakeMeter.running--;
    this.onVolume = undefined;
  }
}

function webChannel() {
  let meter: FakeMeter | undefined;
  const recognizer = new WebSpeechRecognizer(
    FakeWebRecognition as never,
    () => (meter = new FakeMeter()),
  );
  return { ...channelOver(recognizer, 'web'), meter: () => meter! };
}

describe('our side over the browser recognizer', () => {
  beforeEach(() => {
    FakeMeter.running = 0;
    FakeWebRecognition.last = undefined;
  });

  it('answers "speechStart" once listening began, then sends volume, phrase and end, and releases the microphone', async () => {
    const { channel, events, meter } = webChannel();
    const reply = channel.invokeMethod('speechStart');
    await vi.waitFor(() => expect(FakeWebRecognition.last?.calls).toEqual(['start']));
    const rec = FakeWebRecognition.last!;
    expect([rec.lang, rec.continuous, rec.interimResults, rec.maxAlternatives]).toEqual(['zh-CN', false, false, 1]);
    rec.fireStart();
    await expect(reply).resolves.toBe('listening');
    meter().onVolume!(64);
    rec.fireResult('旧', '电池 ');
    rec.fireEnd();
    expect(events).toEqual([
      '{"type":"meter","value":{"volume":64}}',
      '{"type":"finish","value":{"results_recognition":["旧电池"]}}',
      '{"type":"end"}',
    ]);
    expect(FakeMeter.running).toBe(0);
  });

  it.each(['service-not-allowed', 'language-not-supported'])(
    'takes a "%s" error before listening as no recognizer: "unavailable", and no further starts',
    async (error) => {
      const { channel, events } = webChannel();
      const reply = channel.invokeMethod('speechStart');
      await vi.waitFor(() => expect(FakeWebRecognition.last?.calls).toEqual(['start']));
      FakeWebRecognition.last!.fireError(error);
      FakeWebRecognition.last!.fireEnd();
      expect(isUnavailableError(await reply.catch((e: unknown) => e))).toBe(true);
      expect(await channel.isAvailable()).toBe(false);
      expect(events).toEqual([]);
    },
  );

  it.each(['network', 'not-allowed', 'audio-capture'])(
    'fails one start on a "%s" error before listening with that code, and the next start listens',
    async (error) => {
      const { channel } = webChannel();
      const reply = channel.invokeMethod('speechStart');
      await vi.waitFor(() => expect(FakeWebRecognition.last?.calls).toEqual(['start']));
      const first = FakeWebRecognition.last!;
      first.fireError(error);
      first.fireEnd();
      expect(await reply.catch((e: unknown) => e)).toMatchObject({ name: 'SpeechChannelError', code: error });
      expect(await channel.isAvailable()).toBe(true);
      const again = channel.invokeMethod('speechStart');
      await vi.waitFor(() => expect(FakeWebRecognition.last).not.toBe(first));
      FakeWebRecognition.last!.fireStart();
      await expect(again).resolves.toBe('listening');
    },
  );

  it.each(['network', 'no-speech', 'audio-capture', 'aborted', 'not-allowed'])(
    'ends a listening on a "%s" error with an error event, keeps the recognizer, and the next start is heard',
    async (error) => {
      const { channel, events } = webChannel();
      const reply = channel.invokeMethod('speechStart');
      await vi.waitFor(() => expect(FakeWebRecognition.last?.calls).toEqual(['start']));
      const rec = FakeWebRecognition.last!;
      rec.fireStart();
      await reply;
      rec.fireError(error);
      rec.fireEnd();
      expect(events).toEqual([JSON.stringify({ type: 'error', value: { code: error } }), '{"type":"end"}']);
      expect(await channel.isAvailable()).toBe(true);

      events.length = 0;
      const again = channel.invokeMethod('speechStart');
      await vi.waitFor(() => expect(FakeWebRecognition.last).not.toBe(rec));
      const next = FakeWebRecognition.last!;
      next.fireStart();
      await again;
      next.fireResult('啤酒瓶。');
      next.fireEnd();
      expect(events).toEqual(['{"type":"finish","value":{"results_recognition":["啤酒瓶。"]}}', '{"type":"end"}']);
    },
  );

  it('has no recognizer where the browser has no SpeechRecognition', async () => {
    const { channel } = channelOver(new WebSpeechRecognizer(undefined), 'web');
    expect(await channel.isAvailable()).toBe(false);
    expect(isUnavailableError(await channel.invokeMethod('speechStart').catch((e: unknown) => e))).toBe(true);
  });
});

describe('volumeFromRms', () => {
  it.each([
    [0, 0],
    [-0.5, 0],
    [0.0001, 0],
    [0.001, 0],
    [10 ** (-30 / 20), 50],
    [1, 100],
    [2, 100],
  ])('%f → %i', (rms, volume) => {
    expect(volumeFromRms(rms)).toBe(volume);
  });
});
