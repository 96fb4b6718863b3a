import { TtsState } from '../model/ttsState';
import { settle, testPlatform } from '../test/platform';
import { TtsHelper } from './ttsHelper';

describe('TtsHelper', () => {
  it('before any reading is stopped, has no client, and stop and speak fail without effect', async () => {
    const { tts } = testPlatform();
    expect(TtsHelper.ttsState).toBe(TtsState.stopped);
    expect(TtsHelper.isPlaying).toBe(false);
    await expect(TtsHelper.stop()).rejects.toThrow();
    await expect(TtsHelper.speak('电池属于有害垃圾')).rejects.toThrow();
    expect(tts.calls).toEqual([]);
    expect(TtsHelper._tts).toBeUndefined();
    expect(TtsHelper.ttsState).toBe(TtsState.stopped);
  });

  it('has the client ready as soon as the first getInstance returns', async () => {
    const { tts } = testPlatform();
    const pending = TtsHelper.getInstance();
    expect(TtsHelper._tts).toBeDefined();
    const speaking = TtsHelper.speak('A属于B');
    expect(tts.calls).toContain('speak:A属于B');
    await speaking;
    expect(await pending).toBe(TtsHelper._singleton);
  });

  it('makes one client for simultaneous first requests, and the same instance for all', async () => {
    const { tts } = testPlatform();
    const all = await Promise.all([TtsHelper.getInstance(), TtsHelper.getInstance(), TtsHelper.getInstance()]);
    expect(tts.clients).toHaveLength(1);
    expect(tts.calls.filter((c) => c === 'create')).toHaveLength(1);
    expect(new Set(all).size).toBe(1);
    expect(await TtsHelper.getInstance()).toBe(all[0]);
    expect(tts.clients).toHaveLength(1);
  });

  it('configures the client with zh-CN, rate 0.5, volume and pitch 1', async () => {
    const { tts } = testPlatform();
    await TtsHelper.getInstance();
    expect(tts.latest).toMatchObject({ language: 'zh-CN', rate: 0.5, volume: 1, pitch: 1 });
  });

  it.each([
    ['start notification', () => testPlatform().tts.fireStart(), TtsState.stopped, TtsState.playing],
    ['completion notification', () => testPlatform().tts.fireCompletion(), TtsState.playing, TtsState.stopped],
    ['error notification', () => testPlatform().tts.fireError('synthesis failed'), TtsState.playing, TtsState.stopped],
    ['speak answered 1', () => void TtsHelper.speak('x'), TtsState.stopped, TtsState.playing],
    ['stop answered 1', () => void TtsHelper.stop(), TtsState.playing, TtsState.stopped],
  ])('%s: %s → %s', async (_event, fire, from, to) => {
    await TtsHelper.getInstance();
    TtsHelper.ttsState = from;
    fire();
    await settle();
    expect(TtsHelper.ttsState).toBe(to);
  });

  it.each([
    ['speak', 0, TtsState.stopped, () => TtsHelper.speak('x')],
    ['speak', -1, TtsState.stopped, () => TtsHelper.speak('x')],
    ['stop', 0, TtsState.playing, () => TtsHelper.stop()],
  ])('%s answered %s leaves the state %s', async (kind, result, state, run) => {
    const { tts } = testPlatform();
    await TtsHelper.getInstance();
    if (kind === 'speak') tts.speakResult = result;
    else tts.stopResult = result;
    TtsHelper.ttsState = state;
    await run();
    expect(TtsHelper.ttsState).toBe(state);
  });

  it('a failing speak ends with its error and leaves the state', async () => {
    const { tts } = testPlatform();
    await TtsHelper.getInstance();
    tts.speakError = new Error('no voice');
    await expect(TtsHelper.speak('x')).rejects.toThrow('no voice');
    expect(TtsHelper.ttsState).toBe(TtsState.stopped);
  });

  it('never replaces its client, also when a first attempt failed to make one', async () => {
    const { tts } = testPlatform();
    const { installTtsEngineFactory } = await import('../platform/tts');
    installTtsEngineFactory(() => {
      throw new Error('engine missing');
    });
    await expect(TtsHelper.getInstance()).rejects.toThrow('engine missing');
    expect(TtsHelper._singleton).toBeUndefined();
    installTtsEngineFactory(tts.factory);
    const a = await TtsHelper.getInstance();
    const b = await TtsHelper.getInstance();
    expect(a).toBe(b);
    expect(tts.clients).toHaveLength(1);
  });
});
