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
