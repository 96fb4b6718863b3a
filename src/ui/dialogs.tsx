import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Observable } from '../model/observable';

export interface DialogOptions {
  /** Accessible name of the dialog. */
  label: string;
  /** Fade and scale of the dialog and its barrier, in ms (150 by default). */
  transitionMs?: number;
  /** How fast the dialog follows a change of its insets (the on-screen keyboard), in ms (100 by default). */
  insetMs?: number;
  /** 'alertdialog' for a dialog that asks for a decision ('dialog' by default). */
  role?: 'dialog' | 'alertdialog';
}

export interface DialogHandle {
  /** Closes the dialog (a second call does nothing). */
  close(): void;
  /** Settles once the dialog has gone from the screen. */
  readonly closed: Promise<void>;
}

interface DialogEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  label: string;
  transitionMs: number;
  insetMs: number;
  role: 'dialog' | 'alertdialog';
  closing: boolean;
  close: () => void;
}

class DialogStore extends Observable {
  entries: readonly DialogEntry[] = [];
  version = 0;
  private _nextId = 1;

  /** Dialogs that are open (not on their way out). */
  get openCount(): number {
    return this.entries.filter((e) => !e.closing).length;
  }

  open(render: (close: () => void) => ReactNode, options: DialogOptions): DialogHandle {
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const entry: DialogEntry = {
      id: this._nextId++,
      render,
      label: options.label,
      transitionMs: Math.max(0, options.transitionMs ?? 150),
      insetMs: Math.max(0, options.insetMs ?? 100),
      role: options.role ?? 'dialog',
      closing: false,
      close: () => {
        if (entry.closing) return;
        entry.closing = true;
        this._changed();
        setTimeout(() => {
          this.entries = this.entries.filter((e) => e !== entry);
          this._changed();
          resolve();
        }, entry.transitionMs);
      },
    };
    this.entries = [...this.entries, entry];
    this._changed();
    return { close: entry.close, closed };
  }

  /** Closes the top open dialog; false when none is open. */
  closeTop(): boolean {
    const open = this.entries.filter((e) => !e.closing);
    const top = open[open.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }

  private _changed(): void {
    this.version++;
    this.notifyListeners();
  }
}

/** The app's one stack of modal dialogs. */
export const dialogStore = new DialogStore();

/**
 * Opens a modal dialog over everything: a barrier of black at 54 % that a tap does not close, and the
 * dialog fading and scaling in over `transitionMs`. `render` receives the function that closes it.
 */
export function showDialog(render: (close: () => void) => ReactNode, options: DialogOptions): DialogHandle {
  return dialogStore.open(render, options);
}

/** Closes the top dialog; false when none is open. The system back action uses it first. */
export function closeTopDialog(): boolean {
  return dialogStore.closeTop();
}

function subscribe(cb: () => void) {
  return dialogStore.addListener(cb);
}

/** The keyboard's height over the layout viewport, where the browser tells it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

function DialogView({ entry, top, keyboardInset }: { entry: DialogEntry; top: boolean; keyboardInset: number }) {
  const [shown, setShown] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Let the first frame paint the start state so that the transition runs.
    const raf = requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
    return () => cancelAnimationFrame(raf);
  }, []);
  useEffect(() => {
    if (top && !entry.closing) ref.current?.focus({ preventScroll: true });
  }, [top, entry.closing]);
  const open = shown && !entry.closing;
  const curve = 'cubic-bezier(0, 0, 0.2, 1)';
  return (
    <div
      className="app-dialog-barrier"
      data-open={open}
      data-testid="dialog-barrier"
      style={{
        paddingBottom: `max(24px, calc(env(safe-area-inset-bottom, 0px) + ${keyboardInset}px))`,
        transition: `opacity ${entry.transitionMs}ms ${curve}, padding-bottom ${entry.insetMs}ms ${curve}`,
        pointerEvents: entry.closing ? 'none' : 'auto',
      }}
      inert={!top || entry.closing ? true : undefined}
    >
      <div
        ref={ref}
        className="app-dialog"
        role={entry.role}
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        style={{ transitionDuration: `${entry.transitionMs}ms` }}
        onClick={(e) => e.stopPropagation()}
      >
        {entry.render(entry.close)}
      </div>
    </div>
  );
}

/** Draws the open dialogs; mounted once by the app root, above the screens. */
export function DialogHost() {
  useSyncExternalStore(subscribe, () => dialogStore.version, () => dialogStore.version);
  const keyboardInset = useKeyboardInset();
  const entries = dialogStore.entries;
  const open = entries.filter((e) => !e.closing);
  const topId = open[open.length - 1]?.id;
  return (
    <>
      {entries.map((entry) => (
        <DialogView key={entry.id} entry={entry} top={entry.id === topId} keyboardInset={keyboardInset} />
      ))}
    </>
  );
}
