/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';

/** Registers the generated service worker; a new version takes over on its own. */
export function registerPwa(): void {
  registerSW({ immediate: true });
}
