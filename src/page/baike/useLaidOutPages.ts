import { startTransition, useCallback, useEffect, useState } from 'react';

/** Runs `step` in a task of its own after the next frame has been painted; returns the cancel. */
function afterNextPaint(step: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(step, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The pages not laid out yet, nearest to `current` first. */
function nextPage(count: number, current: number, laidOut: number): number | undefined {
  for (let distance = 1; distance < count; distance++) {
    for (const page of [current + distance, current - distance]) {
      if (page >= 0 && page < count && (laidOut & (1 << page)) === 0) return page;
    }
  }
  return undefined;
}

/**
 * Which of a pager's `count` pages the browser lays out. The open page always; once `ready`, the
 * others follow one page a frame, nearest first, so that no frame lays out several pages of rows.
 * `layOutAll()` lays them all out at once (the user starts to swipe, or picks another page).
 */
export function useLaidOutPages(count: number, current: number, ready: boolean): { laidOut: (page: number) => boolean; layOutAll: () => void } {
  const [mask, setMask] = useState(0);
  const shown = mask | (1 << current);
  const all = (1 << count) - 1;

  useEffect(() => {
    if (!ready || (shown & all) === all) return;
    const page = nextPage(count, current, shown);
    if (page === undefined) return;
    return afterNextPaint(() => startTransition(() => setMask((m) => m | (1 << current) | (1 << page))));
  }, [ready, shown, all, count, current]);

  const layOutAll = useCallback(() => setMask(all), [all]);
  return { laidOut: (page: number) => (shown & (1 << page)) !== 0, layOutAll };
}
