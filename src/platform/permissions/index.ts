import { Capacitor, type PermissionState } from '@capacitor/core';

export type PermissionName = 'camera' | 'microphone' | 'location' | 'locationWhenInUse';
export type PermissionStatus = 'granted' | 'denied' | 'notDetermined' | 'restricted' | 'permanentlyDenied';

/** Status and request of the app's permissions, and this app's page in the system settings. */
export interface PermissionService {
  status(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

// ---- Native (Capacitor plug-ins, loaded on first use) ----

function fromCapacitor(state: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'prompt':
      return 'notDetermined';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      // The system no longer asks: only the settings page can grant it now.
      return 'permanentlyDenied';
    default:
      return 'restricted';
  }
}

export class NativePermissionService implements PermissionService {
  async status(name: PermissionName): Promise<PermissionStatus> {
    return this._run(name, false);
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    return this._run(name, true);
  }

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }

  private async _run(name: PermissionName, ask: boolean): Promise<PermissionStatus> {
    switch (name) {
      case 'camera': {
        const { Camera } = await import('@capacitor/camera');
        const s = ask ? await Camera.requestPermissions({ permissions: ['camera'] }) : await Camera.checkPermissions();
        return fromCapacitor(s.camera);
      }
      case 'microphone': {
        const { SpeechRecognition } = await import('@capacitor-community/speech-recognition');
        const s = ask ? await SpeechRecognition.requestPermissions() : await SpeechRecognition.checkPermissions();
        return fromCapacitor(s.speechRecognition);
      }
      case 'location':
      case 'locationWhenInUse': {
        const { Geolocation } = await import('@capacitor/geolocation');
        const s = ask
          ? await Geolocation.requestPermissions({ permissions: ['location'] })
          : await Geolocation.checkPermissions();
        return fromCapacitor(s.location);
      }
    }
  }
}

// ---- Web (browser permission prompts) ----

const WEB_QUERY_NAME: Record<PermissionName, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationWhenInUse: 'geolocation',
};

function fromBrowserError(error: unknown): PermissionStatus {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if ((error as GeolocationPositionError | null)?.code === 1) return 'denied';
  return 'restricted';
}

export class WebPermissionService implements PermissionService {
  async status(name: PermissionName): Promise<PermissionStatus> {
    if (!this._supported(name)) return 'restricted';
    try {
      const result = await navigator.permissions.query({ name: WEB_QUERY_NAME[name] } as PermissionDescriptor);
      return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'denied' : 'notDetermined';
    } catch {
      // Some browsers cannot query camera or microphone: the request will tell.
      return 'notDetermined';
    }
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (!this._supported(name)) return 'restricted';
    try {
      if (name === 'camera' || name === 'microphone') {
        const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
        stream.getTracks().forEach((t) => t.stop());
      } else {
        await new Promise<GeolocationPosition>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 15000, maximumAge: 600000 }),
        );
      }
      return 'granted';
    } catch (error) {
      // The browser's camera is its file picker with capture: with no camera device at all the
      // user can still choose a photo, so only a refusal keeps the picker closed.
      if (name === 'camera' && (error as { name?: string } | null)?.name === 'NotFoundError') return 'granted';
      return fromBrowserError(error);
    }
  }

  /** A browser has no settings page for the app: nothing happens. */
  async openAppSettings(): Promise<void> {}

  private _supported(name: PermissionName): boolean {
    if (typeof navigator === 'undefined') return false;
    if (name === 'camera' || name === 'microphone') return !!navigator.mediaDevices?.getUserMedia;
    return !!navigator.geolocation;
  }
}

// ---- Scripted (tests) ----

/** A permission service that answers from a script and records what was asked. */
export class ScriptedPermissionService implements PermissionService {
  readonly statuses: Partial<Record<PermissionName, PermissionStatus>>;
  /** What `request` turns each permission into (granted unless scripted). */
  readonly afterRequest: Partial<Record<PermissionName, PermissionStatus>>;
  readonly calls: string[] = [];
  settingsOpened = 0;

  constructor(
    statuses: Partial<Record<PermissionName, PermissionStatus>> = {},
    afterRequest: Partial<Record<PermissionName, PermissionStatus>> = {},
  ) {
    this.statuses = { ...statuses };
    this.afterRequest = { ...afterRequest };
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    this.calls.push(`status:${name}`);
    return this.statuses[name] ?? 'notDetermined';
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.calls.push(`request:${name}`);
    const result = this.afterRequest[name] ?? 'granted';
    this.statuses[name] = result;
    return result;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    this.settingsOpened++;
  }
}

// ---- The installed service ----

let installed: PermissionService | null = null;

/** Replaces the service (tests install a scripted one). */
export function installPermissionService(service: PermissionService | null): void {
  installed = service;
}

/** The service in use: native on phones, the browser's otherwise. */
export function permissionService(): PermissionService {
  if (!installed) installed = Capacitor.isNativePlatform() ? new NativePermissionService() : new WebPermissionService();
  return installed;
}

export function permissionStatus(name: PermissionName): Promise<PermissionStatus> {
  return permissionService().status(name);
}

export function requestPermission(name: PermissionName): Promise<PermissionStatus> {
  return permissionService().request(name);
}

/** Opens this app's page in the system settings (nothing happens in a plain browser). */
export function openAppSettings(): Promise<void> {
  return permissionService().openAppSettings();
}
