import { startTransition, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * Subscribes the calling component to a store that counts its changes, and redraws it after each
 * change as a transition: React renders the update in slices between other work instead of in
 * one go inside the store's notification, so a large update (a first load of many rows) never
 * blocks input. Unlike useSyncExternalStore, a redraw may come a frame after the change.
 * A change for which `urgent` (when given) says true is drawn at once instead, inside the
 * notification: for a small update the user waits for, such as the first screenful of an answer
 * or a page of rows arriving.
 * `subscribe`, `version` and `urgent` should keep their identity between renders.
 */
export function useTransitionStore(
  subscribe: (onChange: () => void) => () => void,
  version: () => number,
  urgent?: () => boolean,
): number {
  const [seen, setSeen] = useState(version);
  useEffect(() => {
    const later = () => startTransition(() => setSeen(version()));
    const unsubscribe = subscribe(() => {
      if (urgent?.()) flushSync(() => setSeen(version()));
      else later();
    });
    // A change between the render and this subscription is not lost.
    later();
    return unsubscribe;
  }, [subscribe, version, urgent]);
  return seen;
}
