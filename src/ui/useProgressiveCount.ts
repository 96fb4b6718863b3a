import { startTransition, useEffect, useState } from 'react';

/**
 * How many rows of a long list to draw: the first screenful at once, the rest a small chunk at a
 * time, each chunk a transition after the frame that showed the one before. An answer with
 * hundreds of rows shows its first cards without waiting for the last, and a chunk never holds up
 * a key press: React renders it between other work and drops it for a newer update.
 * A new `generation` (a new answer) starts again from the first screenful. While `paused`, the
 * rows drawn stay and no further chunk is drawn (a newer answer is on its way, say).
 */
export function useProgressiveCount(total: number, generation: number, first = 16, chunk = 48, paused = false): number {
  const [shown, setShown] = useState({ generation, count: Math.min(total, first) });
  // Never more than the list holds now: the list may shrink within one generation (emptied).
  const current = Math.min(total, shown.generation === generation ? shown.count : first);

  useEffect(() => {
    if (paused || current >= total) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setShown({ generation, count: Math.min(total, current + chunk) })),
    );
    return () => cancelAnimationFrame(frame);
  }, [current, total, generation, chunk, paused]);

  return current;
}
