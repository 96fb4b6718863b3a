import { Capacitor } from '@capacitor/core';

/** Where the app runs and how big its screen is, for the screens that draw or behave by it. */

/** 'android', 'ios' or 'web'. */
export function platformName(): string {
  return Capacitor.getPlatform();
}

/** The height of the screen in logical pixels (844, the phone size the app is drawn for, outside a browser). */
export function screenHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

/** Calls `listener` whenever the screen changes size; the returned function stops that. */
export function onScreenResize(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const relay = () => listener();
  window.addEventListener('resize', relay);
  return () => window.removeEventListener('resize', relay);
}

/** The origin the app's own pages are served from ("" when there is none). */
export function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}
