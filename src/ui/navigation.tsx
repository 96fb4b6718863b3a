import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useState,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import { Observable } from '../model/observable';
import { onSystemBack } from '../platform/back-button';
import { closeTopDialog, dialogStore } from './dialogs';
import { ScreenErrorBoundary } from './ErrorBoundary';
import { useTransitionStore } from './useTransitionStore';

/** The named routes of the shell. */
export type RouteName = '/main' | '/webView';

/** What each named route draws; the app root registers its screens (the navigator knows none). */
export type RouteTable = Partial<Record<RouteName, () => ReactNode>>;

export interface PushOptions {
  /** A name for the screen (the route name for named routes). */
  name?: string;
}

export interface ScreenHandle {
  readonly id: number;
  readonly name: string | undefined;
  /** Whether the screen is still on the stack. */
  readonly active: boolean;
  /** Removes this screen from the stack (wherever it lies); does nothing once it is gone. */
  pop(): void;
  /** Settles once the screen has left the stack. */
  readonly popped: Promise<void>;
}

interface ScreenEntry {
  id: number;
  name: string | undefined;
  render: () => ReactNode;
  pushed: boolean;
  leave: () => void;
}

/**
 * The stack of screens. The bottom screen (normally the tab frame) stays mounted under the others;
 * pushed screens cover it. Use `useNavigator()` inside React and `rootNavigator` elsewhere.
 */
export class Navigator extends Observable {
  private _entries: ScreenEntry[] = [];
  private _nextId = 1;
  private _routes: RouteTable;
  /** Bumped on every change; the drawing subscribes to it. */
  version = 0;

  constructor(routes: RouteTable = {}) {
    super();
    this._routes = { ...routes };
  }

  /** Adds (or replaces) named routes. */
  registerRoutes(routes: RouteTable): void {
    this._routes = { ...this._routes, ...routes };
  }

  /** The screen of a named route; throws for a route nobody registered. */
  routeBuilder(route: RouteName): () => ReactNode {
    const build = this._routes[route];
    if (!build) throw new Error(`Unknown route: ${String(route)}`);
    return build;
  }

  get entries(): readonly ScreenEntry[] {
    return this._entries;
  }

  /** Number of screens on the stack. */
  get depth(): number {
    return this._entries.length;
  }

  /** Makes `render` the only screen, dropping the others (the app root calls it once). */
  resetTo(render: () => ReactNode, options: PushOptions = {}): ScreenHandle {
    const old = this._entries;
    const { entry, handle } = this._make(render, options, false);
    this._entries = [entry];
    old.forEach((e) => e.leave());
    this._changed();
    return handle;
  }

  /** Opens `render` as a new screen on top, with a short slide-in. */
  push(render: () => ReactNode, options: PushOptions = {}): ScreenHandle {
    const { entry, handle } = this._make(render, options, this._entries.length > 0);
    this._entries = [...this._entries, entry];
    this._changed();
    return handle;
  }

  /** Opens a named route on top. */
  pushNamed(route: RouteName): ScreenHandle {
    return this.push(this.routeBuilder(route), { name: route });
  }

  /** Whether a screen lies below the top screen. */
  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Closes the top screen if one lies below it; returns whether it did. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this._remove(this._entries[this._entries.length - 1]);
    return true;
  }

  /** Replaces the top screen by a new screen of the named route. */
  pushReplacementNamed(route: RouteName): ScreenHandle {
    const build = this.routeBuilder(route);
    const top = this._entries[this._entries.length - 1];
    const { entry, handle } = this._make(build, { name: route }, top ? top.pushed : false);
    this._entries = top ? [...this._entries.slice(0, -1), entry] : [entry];
    top?.leave();
    this._changed();
    return handle;
  }

  private _make(render: () => ReactNode, options: PushOptions, pushed: boolean) {
    const id = this._nextId++;
    let resolve!: () => void;
    const popped = new Promise<void>((r) => (resolve = r));
    let active = true;
    const entry: ScreenEntry = {
      id,
      name: options.name,
      render,
      pushed,
      leave: () => {
        if (!active) return;
        active = false;
        resolve();
      },
    };
    const handle: ScreenHandle = {
      id,
      name: options.name,
      get active() {
        return active;
      },
      pop: () => this._remove(entry),
      popped,
    };
    return { entry, handle };
  }

  private _remove(entry: ScreenEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    entry.leave();
    this._changed();
  }

  private _changed(): void {
    this.version++;
    this.notifyListeners();
  }
}

/** The app's navigator, for code outside React. */
export const rootNavigator = new Navigator();

const NavigatorContext = createContext<Navigator>(rootNavigator);

/** Makes `navigator` the one that `useNavigator()` returns below (the root navigator by default). */
export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children?: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The navigator of the calling screen. Reading it does not redraw the caller on changes. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

const ScreenContext = createContext<{ id: number; top: boolean; index: number } | null>(null);

/** Whether the calling component is on the top screen (false while covered by another screen). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext)?.top ?? true;
}

/** Whether a screen lies below the calling component's screen. */
export function useHasScreenBelow(): boolean {
  return (useContext(ScreenContext)?.index ?? 0) > 0;
}

/** Draws the navigator's screens, bottom first; covered screens stay mounted but inert. */
export function NavigatorHost({ navigator = rootNavigator }: { navigator?: Navigator }) {
  // A pushed screen is drawn as a transition, in slices, not inside the tap that opened it.
  useTransitionStore(
    useCallback((cb: () => void) => navigator.addListener(cb), [navigator]),
    useCallback(() => navigator.version, [navigator]),
  );
  const entries = navigator.entries;
  // The screens below a pushed screen are shown while it slides in over them; once it is in place
  // they are not drawn at all, so that a frame of the screen on top does not also lay out, paint
  // and composite the screens it covers. Taken off the top again, a screen is shown at once.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const topEntry = entries.at(-1);
  const coveredHidden = topEntry !== undefined && (!topEntry.pushed || entered.has(topEntry.id));
  const onEntranceEnd = (event: AnimationEvent<HTMLElement>, id: number) => {
    if (event.target !== event.currentTarget) return;
    const live = new Set(entries.map((e) => e.id));
    setEntered((ids) => new Set([...ids].filter((x) => live.has(x)).concat(id)));
  };
  return (
    <NavigatorProvider navigator={navigator}>
      <div className="app-shell">
        {entries.map((entry, i) => {
          const top = i === entries.length - 1;
          return (
            <section
              key={entry.id}
              className={entry.pushed ? 'app-screen app-screen--pushed' : 'app-screen'}
              // The screen on top is the page's main landmark; covered screens are hidden from assistive technology.
              role={top ? 'main' : undefined}
              data-screen={entry.name ?? ''}
              data-hidden={!top && coveredHidden ? 'true' : undefined}
              aria-hidden={top ? undefined : true}
              inert={top ? undefined : true}
              onAnimationEnd={top && entry.pushed ? (event) => onEntranceEnd(event, entry.id) : undefined}
            >
              <ScreenContext.Provider value={{ id: entry.id, top, index: i }}>
                <ScreenErrorBoundary>
                  <ScreenBody render={entry.render} />
                </ScreenErrorBoundary>
              </ScreenContext.Provider>
            </section>
          );
        })}
      </div>
    </NavigatorProvider>
  );
}

/** Renders a screen once per entry, so that redrawing the stack does not rebuild the screens. */
const ScreenBody = memo(function ScreenBody({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
});

/**
 * The system back action: closes the top dialog if one is open, else the top screen.
 * Returns false when there was nothing to close.
 */
export function handleBackAction(navigator: Navigator = rootNavigator): boolean {
  if (closeTopDialog()) return true;
  return navigator.pop();
}

interface HistoryState {
  appDepth?: number;
}

/**
 * Keeps the browser's history in step with the open screens and dialogs, so that the browser's
 * back button (and Android's, on native) closes them one at a time. One history entry stands for
 * each pushed screen and each open dialog. Returns a function that undoes the installation.
 */
export function installBackHandling(navigator: Navigator = rootNavigator, win: Window = window): () => void {
  const history = win.history;
  const layers = () => dialogStore.openCount + Math.max(0, navigator.depth - 1);
  const depthOf = (state: unknown) => {
    const d = (state as HistoryState | null)?.appDepth;
    return typeof d === 'number' && d >= 0 ? d : 0;
  };

  let historyDepth = 0;
  let inFlight = false;
  let reconciling = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  try {
    history.replaceState({ ...(history.state ?? {}), appDepth: 0 }, '');
  } catch {
    /* history may be unavailable in some embeddings */
  }

  const sync = () => {
    if (inFlight || reconciling) return;
    const want = layers();
    try {
      while (historyDepth < want) {
        historyDepth++;
        history.pushState({ appDepth: historyDepth }, '');
      }
      if (historyDepth > want) {
        inFlight = true;
        history.go(want - historyDepth);
        // A traversal that never reports back (some embeddings) must not block later syncs.
        fallback = setTimeout(() => {
          if (!inFlight) return;
          inFlight = false;
          historyDepth = depthOf(history.state);
          sync();
        }, 800);
      }
    } catch {
      inFlight = false;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    if (inFlight) {
      inFlight = false;
      clearTimeout(fallback);
      historyDepth = depth;
      sync();
      return;
    }
    historyDepth = depth;
    reconciling = true;
    try {
      // The user went back: close as many layers as entries were left.
      let guard = 100;
      while (layers() > depth && guard-- > 0) {
        if (!handleBackAction(navigator)) break;
      }
    } finally {
      reconciling = false;
    }
    // Going forward re-opens nothing; sync drops the extra entries again.
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const offNav = navigator.addListener(sync);
  const offDialogs = dialogStore.addListener(sync);
  const offSystemBack = onSystemBack(() => handleBackAction(navigator));
  sync();

  return () => {
    win.removeEventListener('popstate', onPopState);
    offNav();
    offDialogs();
    offSystemBack();
    clearTimeout(fallback);
  };
}

/** Installs the back handling for the lifetime of the calling component. */
export function useBackHandling(navigator: Navigator = rootNavigator): void {
  useEffect(() => installBackHandling(navigator), [navigator]);
}
