import { ScriptedSpeechChannel, SpeechChannelError } from '../platform/speech';
import { BaiduSpeechRecognition } from './baiduSpeechRecognition';

type Command = 'init' | 'start' | 'stop' | 'cancel';

describe('BaiduSpeechRecognition commands', () => {
  it.each<[Command, string]>([
    ['init', 'speechInit'],
    ['start', 'speechStart'],
    ['stop', 'speechStop'],
    ['cancel', 'speechCancel'],
  ])('%s sends "%s" and completes with the reply text', async (command, method) => {
    const channel = new ScriptedSpeechChannel({ replies: { [method]: 'reply of ' + method } });
    const client = new BaiduSpeechRecognition(channel);
    await expect(client[command]()).resolves.toBe('reply of ' + method);
    expect(channel.commands).toEqual([method]);
  });

  it('keeps a null reply null', async () => {
    const client = new BaiduSpeechRecognition(new ScriptedSpeechChannel({ replies: { speechStop: null } }));
    await expect(client.stop()).resolves.toBeNull();
  });

  it.each([[42], [true], [{ ok: 1 }], [['a']]])('fails on a reply that is not a text (%j)', async (reply) => {
    const client = new BaiduSpeechRecognition(new ScriptedSpeechChannel({ replies: { speechStart: reply } }));
    await expect(client.start()).rejects.toThrow(TypeError);
  });

  it('fails with the error reply of the other side', async () => {
    const error = new SpeechChannelError('busy');
    const client = new BaiduSpeechRecognition(new ScriptedSpeechChannel({ replies: { speechStart: error } }));
    await expect(client.start()).rejects.toBe(error);
  });
});

describe('BaiduSpeechRecognition events', () => {
  it('makes the event stream once and hands out the same one afterwards', () => {
    const client = new BaiduSpeechRecognition(new ScriptedSpeechChannel());
    expect(client.speechRecognitionEvents).toBe(client.speechRecognitionEvents);
  });

  it('passes texts on exactly as they came, null as null, in order', () => {
    const channel = new ScriptedSpeechChannel();
    const got: (string | null)[] = [];
    new BaiduSpeechRecognition(channel).speechRecognitionEvents.listen((e) => got.push(e), () => {});
    const sent = [' {"type":"meter","value":{"volume":7}} ', 'not json', '', null, '{"type":"end"}'];
    sent.forEach((e) => channel.emit(e));
    expect(got).toEqual(sent);
  });

  it('reports an event that is not a text and an error of the channel, and goes on listening', () => {
    const channel = new ScriptedSpeechChannel();
    const got: (string | null)[] = [];
    const errors: unknown[] = [];
    new BaiduSpeechRecognition(channel).speechRecognitionEvents.listen(
      (e) => got.push(e),
      (e) => errors.push(e),
    );
    channel.emit({ type: 'end' });
    const failure = new SpeechChannelError('engine');
    channel.emitError(failure);
    channel.emit('{"type":"end"}');
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBeInstanceOf(TypeError);
    expect(errors[1]).toBe(failure);
    expect(got).toEqual(['{"type":"end"}']);
  });

  it('stops delivering once unsubscribed', () => {
    const channel = new ScriptedSpeechChannel();
    const got: (string | null)[] = [];
    const off = new BaiduSpeechRecognition(channel).speechRecognitionEvents.listen((e) => got.push(e), () => {});
    off();
    channel.emit('{"type":"end"}');
    expect(got).toEqual([]);
    expect(channel.listenerCount).toBe(0);
  });
});
