import { readFile } from 'node:fs/promises';
import { BaiduMapLocator } from '../../baidu_map_locator';
import { SHIPPED_ASSETS, testPlatform } from '../../test/platform';
import { debugLog } from '../../util/debugLog';
import { copyChannelValue, InProcessMethodChannel, LocatorChannelError, LOCATOR_CHANNEL } from './channel';
import { greatCircleKm, isInChina, nearestCityCode, type CityCentre } from './cityCentres';
import { installLocatorChannel, LocalLocatorSide, locatorChannel, type Fix } from './index';

const BEIJING: Fix = { latitude: 39.9042, longitude: 116.4074 };
const TOKYO: Fix = { latitude: 35.68, longitude: 139.76 };

/** Installs our side of the channel with a position source that reports `fix` (or fails with it). */
function installSide(fix: Fix | Error, loadCentres?: () => Promise<string>) {
  const source = vi.fn(async () => {
    if (fix instanceof Error) throw fix;
    return fix;
  });
  const side = new LocalLocatorSide(source, loadCentres);
  installLocatorChannel(new InProcessMethodChannel(LOCATOR_CHANNEL, (m, a) => side.handle(m, a)));
  return source;
}

beforeEach(() => testPlatform().useAssets(SHIPPED_ASSETS));
afterEach(() => installLocatorChannel(null));

describe('the city of a position, from the shipped city centres', () => {
  it.each<[string, number, number, string | null, boolean]>([
    ['北京, 天安门', 39.9042, 116.4074, '131', true],
    ['上海, 人民广场', 31.2304, 121.4737, '289', true],
    ['杭州, 西湖', 30.2431, 120.1503, '179', true],
    ['between 上海 and 苏州, nearer 苏州', 31.28, 120.8, '224', true],
    ['between 上海 and 苏州, nearer 上海', 31.24, 121.2, '289', true],
    ['East China Sea', 30.0, 125.0, null, false],
    ['Tokyo', 35.68, 139.76, null, false],
    ['Paris', 48.8566, 2.3522, null, false],
    ['Seoul', 37.5665, 126.978, null, false],
    ['in China, far from every listed city (可可西里)', 35.3, 92.5, null, true],
  ])('%s', async (_place, latitude, longitude, cityCode, inChina) => {
    installSide({ latitude, longitude });
    const location = await BaiduMapLocator.getCurrentLocation();
    expect(location.cityCode).toBe(cityCode);
    expect(location.isInChina).toBe(inChina);
    expect(location.latitude).toBe(latitude);
    expect(location.errorCode).toBe(0);
  });
});

describe('nearestCityCode', () => {
  // Two overlapping areas 0.9° (about 100 km) apart along the equator.
  const centres: CityCentre[] = [
    { cityCode: 1, lat: 0, lng: 0, radiusKm: 120 },
    { cityCode: 2, lat: 0, lng: 0.9, radiusKm: 120 },
    { cityCode: 3, lat: 0, lng: 3, radiusKm: 10 },
  ];

  it.each([
    [0.3, 1],
    [0.6, 2],
    [-0.5, 1],
    [2.95, 3],
    [2.5, undefined], // nearest centre is 3, but outside its 10 km
  ])('at longitude %f: %s', (lng, code) => {
    expect(nearestCityCode(0, lng, centres)).toBe(code);
  });

  it('measures great-circle distances', () => {
    expect(greatCircleKm(39.9042, 116.4074, 31.2304, 121.4737)).toBeCloseTo(1067, -1);
    expect(greatCircleKm(0, 179.5, 0, -179.5)).toBeCloseTo(111.2, 0);
  });

  it('places every shipped city centre inside China', async () => {
    const text = await readFile(`${SHIPPED_ASSETS}/assets/city_centres.json`, 'utf8');
    const outside = (JSON.parse(text) as CityCentre[]).filter((c) => !isInChina(c.lat, c.lng));
    expect(outside).toEqual([]);
  });
});

describe('our side of the channel', () => {
  it('fails getCurrentLocation with an error reply when the position service fails', async () => {
    installSide(new Error('User denied Geolocation'));
    await expect(BaiduMapLocator.getCurrentLocation()).rejects.toMatchObject({
      name: 'LocatorChannelError',
      code: 'locationUnavailable',
    });
  });

  it('asks for no city table outside China, and reads it again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('asset missing'));
    load.mockResolvedValue(JSON.stringify([{ cityCode: 131, lat: 39.905, lng: 116.4053, radiusKm: 80 }]));
    const source = installSide(TOKYO, load);
    await BaiduMapLocator.getCurrentLocation();
    expect(load).not.toHaveBeenCalled();

    source.mockResolvedValue(BEIJING);
    await expect(BaiduMapLocator.getCurrentLocation()).rejects.toThrow('asset missing');
    expect((await BaiduMapLocator.getCurrentLocation()).cityCode).toBe('131');
    await BaiduMapLocator.getCurrentLocation();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses a city table of the wrong shape', async () => {
    installSide(BEIJING, async () => JSON.stringify([{ cityCode: '131', lat: 39.9, lng: 116.4, radiusKm: 80 }]));
    await expect(BaiduMapLocator.getCurrentLocation()).rejects.toThrow(/entry 0/);
  });

  it('setAK accepts the key and never writes it anywhere', async () => {
    const key = 'Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4f';
    installSide(BEIJING);
    debugLog('start');
    await expect(BaiduMapLocator.setAK(key)).resolves.toBe(true);
    expect(testPlatform().log.join('\n')).not.toContain(key);
  });

  it('answers an unknown method with notImplemented', async () => {
    installSide(BEIJING);
    await expect(locatorChannel().invokeMethod('getLastLocation')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});

describe('the channel codec', () => {
  it('copies what it carries, so neither side shares objects', () => {
    const sent = { a: [1.5, 2n, 'x', null, true] };
    const copy = copyChannelValue(sent) as typeof sent;
    expect(copy).toEqual(sent);
    expect(copy.a).not.toBe(sent.a);
  });

  it.each([
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['NaN', Number.NaN],
    ['an integer beyond 64 bits', 2n ** 64n],
    ['a map holding a class instance', { at: new LocatorChannelError('x') }],
  ])('refuses %s', (_case, value) => {
    expect(() => copyChannelValue(value)).toThrow(TypeError);
  });
});
