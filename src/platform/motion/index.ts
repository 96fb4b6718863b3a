/**
 * Whether the phone asks for reduced motion (the system's accessibility setting). Screens read it
 * through `useReducedMotion` (ui/motion) and drop entrance animations and card flips when it is on.
 */
export interface MotionPreference {
  reduced(): boolean;
  /** Calls `listener` when the setting changes; the returned function stops that. */
  onChange(listener: () => void): () => void;
}

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

/** A browser or a phone's web view: the prefers-reduced-motion media feature. */
export class WebMotionPreference implements MotionPreference {
  private _query(): MediaQueryList | null {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCE_QUERY) : null;
  }

  // Every animated row asks when it is drawn: the answer is kept until the setting changes,
  // since a new media query list per row costs more than the row.
  private _answer: boolean | undefined;
  private _watching = false;

  reduced(): boolean {
    if (this._answer !== undefined) return this._answer;
    const mq = this._query();
    const answer = mq?.matches ?? false;
    if (mq && !this._watching) {
      this._watching = true;
      listen(mq, () => (this._answer = undefined));
    }
    if (this._watching) this._answer = answer;
    return answer;
  }

  onChange(listener: () => void): () => void {
    const mq = this._query();
    if (!mq) return () => {};
    const relay = () => {
      this._answer = undefined;
      listener();
    };
    return listen(mq, relay);
  }
}

/** Calls `relay` on every change of `mq`; returns the unsubscribe. */
function listen(mq: MediaQueryList, relay: () => void): () => void {
  if (typeof mq.addEventListener === 'function') {
    mq.addEventListener('change', relay);
    return () => mq.removeEventListener('change', relay);
  }
  mq.addListener(relay);
  return () => mq.removeListener(relay);
}

/** Tests: a switch that the test turns. */
export class ScriptedMotionPreference implements MotionPreference {
  private readonly _listeners = new Set<() => void>();
  constructor(private _reduced = false) {}

  reduced(): boolean {
    return this._reduced;
  }

  set(reduced: boolean): void {
    if (reduced === this._reduced) return;
    this._reduced = reduced;
    [...this._listeners].forEach((l) => l());
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

let source: MotionPreference | null = null;
let detach: (() => void) | null = null;
const listeners = new Set<() => void>();

function current(): MotionPreference {
  return (source ??= new WebMotionPreference());
}

function attach(): void {
  if (detach || listeners.size === 0) return;
  detach = current().onChange(() => [...listeners].forEach((l) => l()));
}

/** Whether reduced motion is asked for now. */
export function prefersReducedMotion(): boolean {
  return current().reduced();
}

/** Calls `listener` whenever the setting (or the installed source) changes; returns the unsubscribe. */
export function onReducedMotionChange(listener: () => void): () => void {
  listeners.add(listener);
  attach();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      detach?.();
      detach = null;
    }
  };
}

/** Replaces the source (null: the web one again) and tells every listener to read it again. */
export function installMotionPreference(preference: MotionPreference | null): void {
  detach?.();
  detach = null;
  source = preference;
  attach();
  [...listeners].forEach((l) => l());
}
