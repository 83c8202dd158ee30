/**
 * Runs `task` once the event loop has nothing more urgent to do (after the first screen is
 * drawn and its input handled), and at the latest after `deadlineMs`.
 */
export function runWhenIdle(task: () => void, deadlineMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: deadlineMs });
  else setTimeout(task, 0);
}

/**
 * Loads, while the app is idle, the modules whose exports `reach` names, so that the tap that
 * needs them does not run their code first. The bundle loads a module on its first use, and
 * naming an export is a use.
 */
export function loadWhenIdle(reach: () => unknown, deadlineMs = 2000): void {
  runWhenIdle(() => void reach(), deadlineMs);
}
