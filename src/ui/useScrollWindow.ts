import { startTransition, useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** How near the end, in heights of the scrolled area, the next rows are drawn. */
const NEAR_END_SCREENS = 2;

/** An area not laid out (hidden, or without a layout at all) counts as near its end. */
function nearEnd(el: HTMLElement): boolean {
  return el.clientHeight <= 0 || el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_SCREENS * el.clientHeight;
}

/**
 * How many rows, of `max` more, a long list draws beyond those it draws anyway: none at first,
 * then `step` more after each scroll of `scroller` that comes within two of its heights of the
 * end, and after each render that leaves the end that near (rows drawn into a tall screen), so
 * that an answer of hundreds of rows holds only what the user scrolls towards. Grows only while
 * `active`; a new `generation` (a new answer) starts again from none.
 */
export function useScrollWindow(scroller: RefObject<HTMLElement | null>, generation: number, active: boolean, max: number, step: number): number {
  const [drawn, setDrawn] = useState({ generation, extra: 0 });
  const extra = Math.min(max, drawn.generation === generation ? drawn.extra : 0);
  const latest = useRef({ generation, active, extra, max });
  latest.current = { generation, active, extra, max };

  const grow = useCallback(() => {
    const now = latest.current;
    const el = scroller.current;
    if (!now.active || now.extra >= now.max || !el || !nearEnd(el)) return;
    startTransition(() => setDrawn({ generation: now.generation, extra: now.extra + step }));
  }, [scroller, step]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.addEventListener('scroll', grow, { passive: true });
    return () => el.removeEventListener('scroll', grow);
  }, [scroller, grow]);
  // After every render: the rows just drawn may still leave the end near.
  useEffect(grow);

  return extra;
}
