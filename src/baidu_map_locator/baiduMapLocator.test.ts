import { installLocatorChannel, LocatorChannelError, ScriptedLocatorChannel, type ChannelValue } from '../platform/location';
import { BaiduLocation } from './baiduLocation';
import { BaiduMapLocator } from './baiduMapLocator';

const FULL = {
  latitude: 39.9042,
  longitude: 116.4074,
  country: '中国',
  countryCode: 'CN',
  province: '北京市',
  cityCode: '131',
  city: '北京市',
  district: '东城区',
  street: '东长安街',
  locationDescribe: '在天安门附近',
  adCode: '110101',
  errorCode: 161n,
  isInChina: true,
};

afterEach(() => installLocatorChannel(null));

describe('BaiduLocation.fromMap', () => {
  it('reads every key of a full reply', () => {
    expect({ ...BaiduLocation.fromMap(FULL) }).toEqual({ ...FULL, errorCode: 161 });
  });

  it('leaves every other field null when the reply has only a city code', () => {
    const location = BaiduLocation.fromMap({ cityCode: '289' });
    expect(location.cityCode).toBe('289');
    const others = Object.entries(location).filter(([key]) => key !== 'cityCode');
    expect(others).toHaveLength(12);
    expect(others.every(([, value]) => value === null)).toBe(true);
  });

  it('takes a whole-degree latitude sent as a floating-point number', () => {
    expect(BaiduLocation.fromMap({ latitude: 40, longitude: 116 }).latitude).toBe(40);
  });

  it.each<[string, ChannelValue]>([
    ['latitude sent as an integer', { ...FULL, latitude: 39n }],
    ['longitude sent as a text', { ...FULL, longitude: '116.4' }],
    ['cityCode sent as a number', { ...FULL, cityCode: 131n }],
    ['cityCode sent as a floating-point number', { ...FULL, cityCode: 131 }],
    ['isInChina sent as a text', { ...FULL, isInChina: 'true' }],
    ['errorCode sent as a floating-point number', { ...FULL, errorCode: 161.5 }],
    ['errorCode sent as a text', { ...FULL, errorCode: '161' }],
    ['a list instead of a map', [FULL]],
    ['a text instead of a map', '{"cityCode":"131"}'],
    ['no reply at all', null],
  ])('refuses %s', (_case, reply) => {
    expect(() => BaiduLocation.fromMap(reply)).toThrow(TypeError);
  });
});

describe('BaiduMapLocator', () => {
  it('getCurrentLocation asks over the channel and reads the reply', async () => {
    const channel = new ScriptedLocatorChannel({ getCurrentLocation: { cityCode: '131', latitude: 39.9 } });
    installLocatorChannel(channel);
    const location = await BaiduMapLocator.getCurrentLocation();
    expect(location.cityCode).toBe('131');
    expect(channel.calls).toEqual([{ method: 'getCurrentLocation', args: null }]);
  });

  it.each<[string, ChannelValue | Error]>([
    ['a latitude sent as an integer', { cityCode: '131', latitude: 40n }],
    ['an error reply', new LocatorChannelError('locationUnavailable')],
    ['a reply that is not a map', true],
  ])('getCurrentLocation fails on %s', async (_case, answer) => {
    installLocatorChannel(new ScriptedLocatorChannel({ getCurrentLocation: answer }));
    await expect(BaiduMapLocator.getCurrentLocation()).rejects.toThrow();
  });

  it('setAK sends the key as one text and completes with the boolean reply', async () => {
    const channel = new ScriptedLocatorChannel({ setAK: false });
    installLocatorChannel(channel);
    await expect(BaiduMapLocator.setAK('k'.repeat(32))).resolves.toBe(false);
    expect(channel.calls).toEqual([{ method: 'setAK', args: 'k'.repeat(32) }]);
  });

  it('setAK fails on a reply that is not a boolean', async () => {
    installLocatorChannel(new ScriptedLocatorChannel({ setAK: 'ok' }));
    await expect(BaiduMapLocator.setAK('key')).rejects.toThrow(TypeError);
  });
});
