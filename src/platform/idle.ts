/**
 * Runs `task` once the event loop has nothing more urgent to do (after the first screen is
 * drawn and its input handled), and at the latest after `deadlineMs`. Both platforms have idle
 * callbacks; the fallback is the next task.
 */
export function runWhenIdle(task: () => void, deadlineMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: deadlineMs });
  else setTimeout(task, 0);
}
