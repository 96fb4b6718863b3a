import { Capacitor } from '@capacitor/core';
import { config } from '../../config/env';

/** The app's name, version string and build number, as the installed package reports them. */
export interface AppInfo {
  name: string;
  version: string;
  build: string;
}

export interface AppInfoService {
  getInfo(): Promise<AppInfo>;
}

/** Phones: the package's own information through @capacitor/app. */
export class NativeAppInfoService implements AppInfoService {
  async getInfo(): Promise<AppInfo> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { name: info.name ?? '', version: info.version ?? '', build: info.build ?? '' };
  }
}

/** The web build: the version and build supplied with the build's configuration. */
export class WebAppInfoService implements AppInfoService {
  async getInfo(): Promise<AppInfo> {
    return { name: 'Veltrano', version: config.appVersion, build: config.appBuild };
  }
}

/** Tests: answers with the scripted information, or fails with the scripted error. */
export class ScriptedAppInfoService implements AppInfoService {
  calls = 0;
  constructor(public info: AppInfo | Error = { name: 'Veltrano', version: '1.0.0', build: '1' }) {}

  async getInfo(): Promise<AppInfo> {
    this.calls++;
    if (this.info instanceof Error) throw this.info;
    return { ...this.info };
  }
}

let installed: AppInfoService | null = null;

/** Replaces the service (tests install a scripted one; null returns to the platform's own). */
export function installAppInfo(service: AppInfoService | null): void {
  installed = service;
}

export function appInfoService(): AppInfoService {
  if (!installed) installed = Capacitor.isNativePlatform() ? new NativeAppInfoService() : new WebAppInfoService();
  return installed;
}

/** The app's name, version and build. */
export function getAppInfo(): Promise<AppInfo> {
  return appInfoService().getInfo();
}
