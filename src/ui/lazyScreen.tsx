import { lazy, useState, type ComponentType } from 'react';
import { whenIdle } from '../util/whenIdle';

/** A screen whose code is loaded on demand; `preload()` fetches and evaluates it ahead of time. */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  preload(): Promise<void>;
}

const preloads: (() => Promise<void>)[] = [];

/**
 * A screen kept out of the start's bundle: its module is loaded the first time it is drawn, or
 * earlier by `preload()`. Once loaded it draws at once (no suspending); before that it suspends
 * to the nearest <Suspense>. Each drawn instance keeps the one way it started with, so that the
 * screen under it is never made again (and its state lost) when the code arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(async () => {
    await preload();
    return { default: component! };
  });
  function Screen(props: P) {
    const [Loaded] = useState(() => component);
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  Screen.preload = preload;
  preloads.push(preload);
  return Screen;
}

/** Loads every lazy screen made so far, one after another (each module's evaluation a task of its own). */
export async function preloadScreens(): Promise<void> {
  for (const preload of [...preloads]) await preload();
}

/**
 * Loads the lazy screens once the browser is idle after the first frame, so that a tab or screen
 * opened later draws at once. A failed load is left to the screen's own first drawing to retry.
 */
export function preloadScreensWhenIdle(): void {
  let next = 0;
  const step = () => {
    const preload = preloads[next++];
    if (!preload) return;
    preload().then(
      () => whenIdle(step),
      () => whenIdle(step),
    );
  };
  whenIdle(step);
}
