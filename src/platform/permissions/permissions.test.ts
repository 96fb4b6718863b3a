import { afterEach, vi } from 'vitest';
import { NativePermissionService, WebPermissionService } from './index';

const state = { value: 'prompt' as string };
vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: async () => ({ camera: state.value, photos: 'granted' }),
    requestPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: async () => ({ location: state.value, coarseLocation: state.value }) },
}));
vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: { checkPermissions: async () => ({ speechRecognition: state.value }) },
}));

describe('native permission service', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'granted'],
  ])('maps the plug-in state %s to %s for every permission', async (pluginState, expected) => {
    state.value = pluginState;
    const service = new NativePermissionService();
    for (const name of ['camera', 'microphone', 'location', 'locationWhenInUse'] as const) {
      expect(await service.status(name)).toBe(expected);
    }
  });

  it('request asks the plug-in', async () => {
    state.value = 'prompt';
    expect(await new NativePermissionService().request('camera')).toBe('granted');
  });
});

describe('web permission service', () => {
  it('answers "restricted" where the browser has no such feature, and opening settings does nothing', async () => {
    const service = new WebPermissionService();
    // The node test environment has neither media devices nor geolocation.
    expect(await service.status('camera')).toBe('restricted');
    expect(await service.request('location')).toBe('restricted');
    await expect(service.openAppSettings()).resolves.toBeUndefined();
  });
});

describe('web camera permission', () => {
  const withMedia = (getUserMedia: () => Promise<MediaStream>) => {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia }, permissions: { query: async () => ({ state: 'prompt' }) } });
  };
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a device without a camera still gets the file picker', 'NotFoundError', 'granted'],
    ['a refusal keeps the picker closed', 'NotAllowedError', 'denied'],
    ['a camera the system holds elsewhere is restricted', 'NotReadableError', 'restricted'],
  ])('%s', async (_what, errorName, expected) => {
    withMedia(() => Promise.reject(Object.assign(new Error(errorName), { name: errorName })));
    expect(await new WebPermissionService().request('camera')).toBe(expected);
  });

  it('a microphone that is missing is not granted', async () => {
    withMedia(() => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })));
    expect(await new WebPermissionService().request('microphone')).toBe('restricted');
  });
});
