import { startTransition, useEffect, useState } from 'react';

/**
 * Subscribes the calling component to a store that counts its changes, and redraws it after each
 * change as a transition: React renders the update in slices between other work instead of in
 * one go inside the store's notification, so a large update (a first load of many rows) never
 * blocks input. Unlike useSyncExternalStore, a redraw may come a frame after the change.
 * A change for which `urgent` answers true is drawn as an ordinary update instead, rendered in one
 * go before the next frame (a small change that answers the user, such as a page of rows arriving).
 * `subscribe`, `version` and `urgent` should keep their identity between renders.
 */
export function useTransitionStore(
  subscribe: (onChange: () => void) => () => void,
  version: () => number,
  urgent?: () => boolean,
): number {
  const [seen, setSeen] = useState(version);
  useEffect(() => {
    const update = () => {
      if (urgent?.()) setSeen(version());
      else startTransition(() => setSeen(version()));
    };
    const unsubscribe = subscribe(update);
    // A change between the render and this subscription is not lost.
    update();
    return unsubscribe;
  }, [subscribe, version, urgent]);
  return seen;
}
