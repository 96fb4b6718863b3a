let registered = false;

/**
 * Registers the offline service worker, in production builds only (it updates itself). The
 * registration module is loaded on demand so that test and development runs never touch it.
 */
export function registerServiceWorker(): void {
  if (registered || !import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  void import('./pwaRegister')
    .then(({ registerPwa }) => registerPwa())
    .catch(() => {
      registered = false;
    });
}
