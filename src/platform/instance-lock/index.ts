import { Capacitor } from '@capacitor/core';

/**
 * The browser's database storage can be used by one tab at a time. The first tab holds a lock
 * for its whole life; another tab learns that it is not the owner. A phone's web view is alone.
 */
export async function acquireAppInstance(name = 'veltrano-owner'): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return true;
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return true;
  return new Promise<boolean>((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}
