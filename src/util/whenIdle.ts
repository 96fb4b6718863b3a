/**
 * Runs `task` once the page is idle, and within two seconds at the latest; where there is no idle
 * callback (Safari's web views), a moment later.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 200);
}
