import { Observable } from './observable';

/**
 * Tells the screens that the app's cache directory was emptied: files they show from it (the
 * photo tab's preview) are gone, so they forget them.
 */
export class CacheClearedSignal extends Observable {
  /** Called by whoever emptied the cache directory, after the delete (whether or not it completed). */
  announce(): void {
    this.notifyListeners();
  }
}

export const cacheCleared = new CacheClearedSignal();
