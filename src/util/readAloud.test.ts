import { installTestPlatform, settle, testPlatform } from '../test/platform';
import { speakFromDialog, speakMsg, stopReading } from './readAloud';
import { TtsHelper } from './ttsHelper';

/** Every screen that reads aloud, as it calls the shared routines. */
const CALLERS = [
  { caller: 'search screen', read: (t: string) => speakMsg(t, { stopPlaying: 'wait' }), checksSwitch: true, waitsForStop: true },
  { caller: 'photo result list', read: (t: string) => speakMsg(t, { stopPlaying: 'noWait' }), checksSwitch: true, waitsForStop: false },
  { caller: 'voice result list', read: (t: string) => speakMsg(t, { stopPlaying: 'wait' }), checksSwitch: true, waitsForStop: true },
  { caller: 'class browser', read: (t: string) => speakMsg(t, { stopPlaying: 'wait' }), checksSwitch: true, waitsForStop: true },
  { caller: 'dialog speaker', read: (t: string) => void speakFromDialog(t), checksSwitch: false, waitsForStop: false },
] as const;

/** Puts the engine into a reading of "旧的" and forgets the calls so far. */
async function playSomething() {
  const { tts } = testPlatform();
  void TtsHelper.getInstance();
  await TtsHelper.speak('旧的');
  tts.fireStart();
  expect(TtsHelper.isPlaying).toBe(true);
  tts.calls.length = 0;
}

describe.each(CALLERS)('read-aloud of the $caller', ({ read, checksSwitch, waitsForStop }) => {
  it('with nothing playing: makes the client, configures it and speaks, without a stop', async () => {
    const { tts } = testPlatform();
    await read('电池属于有害垃圾');
    await settle();
    expect(tts.calls).toEqual([
      'create',
      'setLanguage:zh-CN',
      'setSpeechRate:0.5',
      'setVolume:1',
      'setPitch:1',
      'setStartHandler',
      'setCompletionHandler',
      'setErrorHandler',
      'speak:电池属于有害垃圾',
      'speak→1',
    ]);
    expect(TtsHelper.isPlaying).toBe(true);
  });

  it(`while reading: stops first, ${waitsForStop ? 'and speaks only once the stop completed' : 'and speaks at once'}`, async () => {
    const { tts } = testPlatform();
    await playSomething();
    tts.holdStop = true;
    void read('纸盒属于可回收物');
    await settle();
    expect(tts.calls).toEqual(waitsForStop ? ['stop'] : ['stop', 'speak:纸盒属于可回收物', 'speak→1']);
    tts.releaseStop();
    await settle();
    expect(tts.calls).toEqual(
      waitsForStop
        ? ['stop', 'stop→1', 'speak:纸盒属于可回收物', 'speak→1']
        : ['stop', 'speak:纸盒属于可回收物', 'speak→1', 'stop→1'],
    );
    expect(tts.clients).toHaveLength(1);
  });

  it(`with the read-aloud switch off: ${checksSwitch ? 'reads nothing and makes no client' : 'still reads'}`, async () => {
    const { tts } = await installTestPlatform({ preferences: { _switchOpen: false } });
    await read('瓶盖属于其他垃圾');
    await settle();
    if (checksSwitch) {
      expect(tts.calls).toEqual([]);
      expect(TtsHelper._tts).toBeUndefined();
    } else {
      expect(tts.spoken).toEqual(['瓶盖属于其他垃圾']);
    }
  });

  it('after an engine error reads normally again', async () => {
    const { tts } = testPlatform();
    await playSomething();
    tts.fireError('audio focus lost');
    expect(TtsHelper.isPlaying).toBe(false);
    void read('果皮属于厨余垃圾');
    await settle();
    expect(tts.calls).toEqual(['speak:果皮属于厨余垃圾', 'speak→1']);
    expect(TtsHelper.isPlaying).toBe(true);
  });
});

describe('speakMsg', () => {
  it('completes only when the engine took the text, and ends with a failing speak', async () => {
    const { tts } = testPlatform();
    tts.holdSpeak = true;
    let done = false;
    const reading = speakMsg('A属于B', { stopPlaying: 'wait' }).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    tts.releaseSpeak();
    await reading;
    expect(done).toBe(true);

    tts.holdSpeak = false;
    tts.speakError = new Error('engine busy');
    await expect(speakMsg('C属于D', { stopPlaying: 'noWait' })).rejects.toThrow('engine busy');
  });

  it('reads when the switch was never set, and reads the switch anew each time', async () => {
    const { tts } = testPlatform();
    await speakMsg('A属于B', { stopPlaying: 'wait' });
    const { getPreferences } = await import('../platform/preferences');
    await (await getPreferences()).setBool('_switchOpen', false);
    await speakMsg('C属于D', { stopPlaying: 'wait' });
    expect(tts.spoken).toEqual(['A属于B']);
  });
});

describe('stopReading', () => {
  it('before any reading fails silently and calls nothing', async () => {
    const { tts, crashes } = testPlatform();
    stopReading();
    await settle();
    expect(tts.calls).toEqual([]);
    expect(crashes.reports).toEqual([]);
  });

  it('stops a reading without waiting', async () => {
    const { tts } = testPlatform();
    await playSomething();
    tts.holdStop = true;
    stopReading();
    expect(tts.calls).toEqual(['stop']);
    tts.releaseStop();
    await settle();
    expect(TtsHelper.isPlaying).toBe(false);
  });
});
