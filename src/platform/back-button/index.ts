import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Routes the phone's hardware back button (Android) to `handler`. When the handler reports that
 * nothing was closed, the app is left, as Android does by default. Does nothing off native.
 * Returns a function that removes the listener.
 */
export function onSystemBack(handler: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let removed = false;
  let remove: (() => void) | null = null;
  void App.addListener('backButton', () => {
    if (!handler()) void App.exitApp();
  }).then((h) => {
    if (removed) void h.remove();
    else remove = () => void h.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}
