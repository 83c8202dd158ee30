import { runAfterNextFrame } from '../../platform/navigation/presence';

// A hidden page draws no frames; the request must not wait for one that never comes.
const LATEST_MS = 100;

/**
 * In the browser, resolves once the tap's frame (the button turning busy) has been drawn, so
 * building and sending the request is not part of the tap's answer; at the latest after
 * LATEST_MS.
 */
export function afterTapAnswered(): Promise<void> | undefined {
  return new Promise((resolve) => {
    const done = () => {
      cancelFrame();
      clearTimeout(timer);
      resolve();
    };
    const cancelFrame = runAfterNextFrame(done);
    const timer = setTimeout(done, LATEST_MS);
  });
}
