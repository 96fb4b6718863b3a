export type Listener = () => void;

/**
 * A minimal observable: listeners are called synchronously, in the order they registered.
 * A listener removed during a notification is not called afterwards in that notification.
 */
export class Observable {
  private _listeners: Listener[] = [];

  /** Registers `listener`; the returned function unregisters it (calling it twice is harmless). */
  addListener(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this._listeners = [...this._listeners, entry];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== entry);
    };
  }

  protected notifyListeners(): void {
    const snapshot = this._listeners;
    for (const listener of snapshot) {
      if (this._listeners.includes(listener)) listener();
    }
  }
}
