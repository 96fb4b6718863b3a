/// <reference types="vite-plugin-pwa/client" />

let registered = false;

/** Registers the offline service worker, in production builds only (it updates itself). */
export function registerServiceWorker(): void {
  if (registered || !import.meta.env.PROD || import.meta.env.MODE === 'test') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch(() => {
      registered = false;
    });
}
