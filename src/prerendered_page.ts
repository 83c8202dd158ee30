/**
 * Phones draw from scratch (nothing was rendered ahead of time) and have every module loaded
 * already: the root view starts at once.
 */
export function adoptPrerenderedPage(
  register: () => void,
  _options: { warmUp?: (() => unknown)[] } = {},
): void {
  register();
}

/** Phones have no pre-rendered page to take over: nothing is held. */
export function notifyPageTakenOver(): void {}
