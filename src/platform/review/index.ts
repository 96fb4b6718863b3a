import { Capacitor } from '@capacitor/core';
import { launch } from '../url-launcher';

/** Which app the store page is for; both ids come with the build's configuration. */
export interface StoreIds {
  androidApplicationId: string;
  iosAppStoreId: string;
}

/** Opens the app's review form in the phone's app store. */
export interface StoreReviewLauncher {
  requestReview(ids: StoreIds): Promise<void>;
}

/** The Play Store page of an Android application id. */
export function playStoreUrl(androidApplicationId: string): string {
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(androidApplicationId);
}

/** The App Store review form of an iOS App Store id. */
export function appStoreReviewUrl(iosAppStoreId: string): string {
  return 'https://apps.apple.com/app/id' + encodeURIComponent(iosAppStoreId) + '?action=write-review';
}

/** Whether a user agent belongs to an iPhone or iPad (iPadOS reports itself as a Mac with touch). */
export function isAppleMobile(userAgent: string, maxTouchPoints = 0): boolean {
  return /iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/i.test(userAgent) && maxTouchPoints > 1);
}

/** The store page for a browser: the App Store on Apple devices (when its id is known), else Google Play. */
export function storeUrlFor(ids: StoreIds, apple: boolean): string {
  return apple && ids.iosAppStoreId ? appStoreReviewUrl(ids.iosAppStoreId) : playStoreUrl(ids.androidApplicationId);
}

/** Phones: the system's in-app review sheet (@capacitor-community/in-app-review). */
export class NativeStoreReviewLauncher implements StoreReviewLauncher {
  async requestReview(): Promise<void> {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  }
}

/** A browser: opens the store page by its address. */
export class WebStoreReviewLauncher implements StoreReviewLauncher {
  async requestReview(ids: StoreIds): Promise<void> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    const apple = isAppleMobile(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
    await launch(storeUrlFor(ids, apple));
  }
}

/** Tests: records every request. */
export class ScriptedStoreReviewLauncher implements StoreReviewLauncher {
  readonly requests: StoreIds[] = [];
  constructor(public error?: Error) {}

  async requestReview(ids: StoreIds): Promise<void> {
    this.requests.push({ ...ids });
    if (this.error) throw this.error;
  }
}

let installed: StoreReviewLauncher | null = null;

/** Replaces the launcher (tests install a scripted one; null returns to the platform's own). */
export function installStoreReviewLauncher(launcher: StoreReviewLauncher | null): void {
  installed = launcher;
}

export function storeReviewLauncher(): StoreReviewLauncher {
  if (!installed) installed = Capacitor.isNativePlatform() ? new NativeStoreReviewLauncher() : new WebStoreReviewLauncher();
  return installed;
}

export function requestStoreReview(ids: StoreIds): Promise<void> {
  return storeReviewLauncher().requestReview(ids);
}
