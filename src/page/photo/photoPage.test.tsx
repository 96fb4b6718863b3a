// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import {
  startRecognitionService,
  TEST_APP_KEY,
  TEST_SECRET_KEY,
  type RecognitionServiceHandle,
  type Scenario,
} from '../../../scripts/recognition-service.mjs';
import { config } from '../../config/env';
import { GarbageClass } from '../../entity/jsonObj';
import { CityModel } from '../../model/cityModel';
import { ModelsProvider } from '../../model/models';
import { ThemeColorModel } from '../../model/themeColorModel';
import { installCamera, ScriptedCamera, type ScriptedShot, type TakenPhoto } from '../../platform/camera';
import { installFileSystem, MemoryFileSystem } from '../../platform/filesystem';
import {
  installPermissionService,
  ScriptedPermissionService,
  type PermissionStatus,
} from '../../platform/permissions';
import { settle, testPlatform } from '../../test/platform';
import { Navigator, NavigatorHost } from '../../ui/navigation';
import { ToastLayer, toastStore } from '../../ui/toast';
import { SettingPageState } from '../setting/settingPage';
import { PhotoPage } from './photoPage';

vi.mock('../bottomTabWidget', () => ({ BottomTabWidget: () => <p>tab frame</p> }));
vi.mock('../common/browserPage', () => ({ BrowserPage: () => <p>web page</p> }));
vi.mock('../common/selectCityPage', () => ({
  SelectCityPage: ({ location }: { location: string }) => <p data-testid="city-list">{location}</p>,
}));
vi.mock('./resultPage', () => ({
  PhotoResultPage: ({ photo, list }: { photo: { path: string }; list: { name?: string; pinyin?: string }[] }) => (
    <div data-testid="photo-result" data-photo={photo.path}>
      {list.map((g) => `${g.name}/${g.pinyin}`).join(',')}
    </div>
  ),
}));

const classes = (...names: string[]) => names.map((name, i) => new GarbageClass({ id: i + 1, name }));
const SHANGHAI = classes('湿垃圾', '干垃圾', '可回收物', '有害垃圾');
const BEIJING = classes('厨余垃圾', '其他垃圾', '可回收物', '有害垃圾');
const JPEG = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]) };
const BANANA = [{ garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.93 }];

let service: RecognitionServiceHandle;
const originalConfig = { ...config };

beforeAll(async () => {
  service = await startRecognitionService({ port: 0 });
});
afterAll(() => service.close());

interface Setup {
  shots?: ScriptedShot[];
  status?: PermissionStatus;
  afterRequest?: PermissionStatus;
  scenario?: Scenario;
  /** Configuration values that differ from a build pointed at the local service. */
  configure?: Partial<typeof config>;
}

let busyHistory: number[];
/** What the camera answered (or will answer) to each call, failures as undefined. */
let cameraAnswers: Promise<TakenPhoto | undefined>[];
let stopListening: (() => void) | undefined;

async function openPhotoTab({ shots = [JPEG], status = 'granted', afterRequest = 'granted', scenario = BANANA, configure = {} }: Setup = {}) {
  Object.assign(config, {
    recognitionOrigin: service.origin,
    recognitionAppKey: TEST_APP_KEY,
    recognitionSecretKey: TEST_SECRET_KEY,
    ...configure,
  });
  service.setScenario(scenario);
  service.requests.length = 0;
  const files = new MemoryFileSystem();
  installFileSystem(files);
  const camera = new ScriptedCamera().script(...shots);
  const take = camera.takePhoto.bind(camera);
  cameraAnswers = [];
  vi.spyOn(camera, 'takePhoto').mockImplementation((options) => {
    const answer = take(options);
    cameraAnswers.push(answer.catch(() => undefined));
    return answer;
  });
  installCamera(camera);
  const permissions = new ScriptedPermissionService({ camera: status }, { camera: afterRequest });
  installPermissionService(permissions);

  busyHistory = [];
  stopListening = toastStore.addListener(() => {
    if ((busyHistory.at(-1) ?? 0) !== toastStore.busy.length) busyHistory.push(toastStore.busy.length);
  });

  const cityModel = new CityModel('上海', 289, SHANGHAI);
  const themeColorModel = new ThemeColorModel(0);
  const navigator = new Navigator();
  navigator.resetTo(() => <PhotoPage />, { name: '/main' });
  const view = render(
    <StrictMode>
      <ModelsProvider models={{ cityModel, themeColorModel }}>
        <NavigatorHost navigator={navigator} />
        <ToastLayer />
      </ModelsProvider>
    </StrictMode>,
  );
  return { files, camera, permissions, cityModel, navigator, view };
}

/**
 * Presses the camera button and waits for everything it started: the permission answer, then,
 * when the camera was called, its answer, and after a photo the overlay shown and closed again.
 */
async function press() {
  const calls = cameraAnswers.length;
  const history = busyHistory.length;
  fireEvent.click(screen.getByRole('button', { name: '拍照识别' }));
  await act(async () => {
    await settle();
    const answer = cameraAnswers[calls];
    if (answer && (await answer)) {
      await vi.waitFor(
        () => expect([busyHistory.slice(history).includes(1), toastStore.busy.length]).toEqual([true, 0]),
        { timeout: 10_000 },
      );
    }
    await settle();
  });
}

const previewSrc = () => screen.getByTestId('photo-preview').querySelector('img')?.getAttribute('src') ?? null;

afterEach(async () => {
  vi.restoreAllMocks();
  stopListening?.();
  cleanup();
  Object.assign(config, originalConfig);
  installCamera(null);
  installFileSystem(null);
  installPermissionService(null);
  if (toastStore.toast) toastStore.hide(toastStore.toast, 'toast');
  if (toastStore.banner) toastStore.hide(toastStore.banner, 'banner');
  await act(() => new Promise((r) => setTimeout(r, 300)));
});

describe('PhotoPage', () => {
  it('shows the city, the empty preview and the camera button', async () => {
    await openPhotoTab();
    expect(screen.getByTestId('photo-city-name').textContent).toBe('上海');
    expect(previewSrc()).toBeNull();
    expect(screen.getByText('拍照智能识别')).toBeTruthy();
  });

  it('takes a scaled photo, shows it, and opens the result list with the candidates', async () => {
    const { camera, files } = await openPhotoTab({
      scenario: [
        { garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.93 },
        { garbage_name: '纸巾', cate_name: '干垃圾', confidence: 0.7 },
      ],
    });
    await press();
    expect(camera.calls).toEqual([{ maxWidth: 600, maxHeight: 800 }]);
    const [taken] = camera.taken;
    expect(previewSrc()).toBe(taken.webPath);
    expect(busyHistory).toEqual([1, 0]);
    const result = screen.getByTestId('photo-result');
    expect(result.textContent).toBe('香蕉皮/湿垃圾');
    expect(result.getAttribute('data-photo')).toBe(taken.path);
    expect(service.requests.map((r) => r.verdict)).toEqual(['ok']);
    expect(service.requests[0].body?.imgBase64).toBe(Buffer.from(JPEG.bytes).toString('base64'));
    expect(files.paths()).toEqual([taken.path]);
  });

  it('forgets the shown photo once the settings clear the cache that held it', async () => {
    const { files, camera } = await openPhotoTab();
    await press();
    expect(previewSrc()).toBe(camera.taken[0].webPath);
    await act(() => new SettingPageState(files)._clearCache());
    expect(files.paths()).toEqual([]);
    expect(previewSrc()).toBeNull();
  });

  it.each<[string, Setup, string, number | undefined, string | undefined]>([
    ['no entry above the bar', { scenario: 'lowConfidence' }, '这张图太难了，请换个姿势拍照', 3000, undefined],
    ['status other than 0', { scenario: 'statusNonZero' }, '这张图太难了，请换个姿势拍照', 3000, undefined],
    ['an HTML page', { scenario: 'html' }, '这张图太难了，请换个姿势拍照', 3000, undefined],
    ['an answer that is not JSON', { scenario: 'notJson' }, '这张图太难了，请换个姿势拍照', 3000, undefined],
    ['HTTP 500', { scenario: 'http500' }, '网络不给力', 2000, 'var(--app-bg)'],
    ['a 5 MB answer', { scenario: 'hugeBody' }, '网络不给力', 2000, 'var(--app-bg)'],
    ['a redirect loop', { scenario: 'redirectLoop' }, '网络不给力', 2000, 'var(--app-bg)'],
  ])('closes the overlay and tells: %s', async (_name, setup, text, durationMs, color) => {
    const shown = vi.spyOn(toastStore, 'showToast');
    await openPhotoTab(setup);
    await press();
    expect(busyHistory).toEqual([1, 0]);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({ icon: 'sad', text });
    expect(shown.mock.calls[0][0].durationMs ?? 2000).toBe(durationMs);
    expect(shown.mock.calls[0][0].color).toBe(color);
    expect(screen.getByRole('status').textContent).toContain(text);
    expect(screen.queryByTestId('photo-result')).toBeNull();
  });

  it('closes the overlay when nothing listens at the service address', async () => {
    const gone = await startRecognitionService({ port: 0 });
    await gone.close();
    await openPhotoTab();
    config.recognitionOrigin = gone.origin;
    await press();
    expect(busyHistory).toEqual([1, 0]);
    expect(toastStore.toast?.text).toBe('网络不给力');
  });

  it('closes the overlay and asks for a new photo when the photo file cannot be read', async () => {
    const { files } = await openPhotoTab();
    files.fail('readFile', new Error('gone'));
    await press();
    expect(busyHistory).toEqual([1, 0]);
    expect(toastStore.toast?.text).toBe('照片读取失败，请重新拍照');
    expect(service.requests).toEqual([]);
  });

  it.each<[string, Partial<typeof config>]>([
    ['no service address (a fresh clone)', { recognitionOrigin: '' }],
    ['an address that is no web address', { recognitionOrigin: 'recognition.example.com' }],
    ['no app key', { recognitionAppKey: '' }],
    ['no secret key', { recognitionSecretKey: '' }],
  ])('with %s: says photo recognition is not set up, sends nothing, and the title still works', async (_what, configure) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { permissions, camera, navigator } = await openPhotoTab({ configure });
    expect(screen.getByTestId('photo-not-configured').textContent).toBe('此版本未配置拍照识别');
    await press();
    expect(toastStore.toast).toMatchObject({ icon: 'info', text: '此版本未配置拍照识别' });
    expect([permissions.calls, camera.calls, busyHistory, service.requests]).toEqual([[], [], [], []]);
    expect(fetchSpy).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('photo-city-name'));
    expect(navigator.depth).toBe(2);
    expect(screen.getByTestId('city-list').textContent).toBe('上海');
  });

  it('a configured build shows no such line', async () => {
    await openPhotoTab();
    expect(screen.queryByTestId('photo-not-configured')).toBeNull();
  });

  it('asks for the camera on the first press and shows the banner when refused; a tap opens the settings', async () => {
    const { permissions, camera } = await openPhotoTab({ status: 'notDetermined', afterRequest: 'denied' });
    await press();
    expect(permissions.calls).toEqual(['status:camera', 'request:camera']);
    expect(camera.calls).toEqual([]);
    expect(busyHistory).toEqual([]);
    expect(toastStore.banner).toMatchObject({ title: '拍照智能识别需要开启相机权限', subtitle: '点我开启相机权限' });
    fireEvent.click(screen.getByText('点我开启相机权限'));
    await act(() => settle());
    expect(permissions.settingsOpened).toBe(1);
  });

  it.each<PermissionStatus>(['permanentlyDenied', 'restricted'])('shows the banner without asking when %s', async (status) => {
    const { permissions, camera } = await openPhotoTab({ status });
    await press();
    await press();
    expect(permissions.calls).toEqual(['status:camera', 'status:camera']);
    expect(camera.calls).toEqual([]);
    expect(toastStore.banner?.title).toBe('拍照智能识别需要开启相机权限');
  });

  it('goes on to the camera when the request grants it', async () => {
    const { permissions } = await openPhotoTab({ status: 'denied', afterRequest: 'granted' });
    await press();
    expect(permissions.calls).toEqual(['status:camera', 'request:camera']);
    expect(screen.getByTestId('photo-result')).toBeTruthy();
  });

  it('empties the preview when the camera is cancelled, deletes the old photo, shows no overlay', async () => {
    const { files, camera, navigator } = await openPhotoTab({ shots: [JPEG, 'cancel'] });
    await press();
    const first = camera.taken[0];
    act(() => navigator.pop());
    busyHistory.length = 0;
    await press();
    expect(previewSrc()).toBeNull();
    expect(busyHistory).toEqual([]);
    await act(() => settle());
    expect(files.paths()).toEqual([]);
    expect(files.calls).toContain(`deleteFile ${first.path}`);
  });

  it('replaces the photo on screen with the next one and deletes the old file', async () => {
    const { files, camera, navigator } = await openPhotoTab({ shots: [JPEG, JPEG] });
    await press();
    act(() => navigator.pop());
    await press();
    const [first, second] = camera.taken;
    expect(previewSrc()).toBe(second.webPath);
    await act(() => settle());
    expect(files.paths()).toEqual([second.path]);
    expect(first.path).not.toBe(second.path);
  });

  it('shows nothing and keeps no photo when the camera fails', async () => {
    const { files } = await openPhotoTab({ shots: [new Error('camera broke')] });
    await press();
    expect(busyHistory).toEqual([]);
    expect(previewSrc()).toBeNull();
    expect(toastStore.toast).toBeNull();
    expect(files.paths()).toEqual([]);
    expect(testPlatform().crashes.reports.map((r) => String(r.error))).toEqual(['Error: camera broke']);
  });

  it('deletes the photo on screen when the screen goes away', async () => {
    const { files, view } = await openPhotoTab({ scenario: 'lowConfidence' });
    await press();
    expect(files.paths().length).toBe(1);
    view.unmount();
    await settle();
    expect(files.paths()).toEqual([]);
  });

  it('drops a photo that comes back after the screen went away', async () => {
    let deliver!: () => void;
    const late = () => new Promise<{ bytes: Uint8Array }>((resolve) => (deliver = () => resolve(JPEG)));
    const { files, view, camera } = await openPhotoTab({ shots: [late] });
    fireEvent.click(screen.getByRole('button', { name: '拍照识别' }));
    await act(() => settle());
    view.unmount();
    deliver();
    await settle();
    expect(camera.taken.length).toBe(1);
    expect(files.paths()).toEqual([]);
    expect(busyHistory).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  it('follows the city: the title changes at once and the next photo is named in its classes', async () => {
    const { cityModel, navigator } = await openPhotoTab();
    act(() => cityModel.changeLocation('北京', 131, BEIJING));
    expect(screen.getByTestId('photo-city-name').textContent).toBe('北京');
    await press();
    expect(screen.getByTestId('photo-result').textContent).toBe('香蕉皮/厨余垃圾');
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: /当前城市/ }));
    expect(screen.getByTestId('city-list').textContent).toBe('北京');
  });
});
