/** Runs `work` once the page has nothing else to do (or after `ms` at the latest). */
export function whenIdle(work: (deadline?: IdleDeadline) => void, ms = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: ms });
  else setTimeout(work, 0);
}
