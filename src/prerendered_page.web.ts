// The exported index.html holds the home screen rendered at build time (scripts/prerender):
// the app takes that markup over (hydrates it) instead of drawing the page again.
import { startTransition } from 'react';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

declare global {
  // Read by Expo's registerRootComponent: hydrate the root's markup instead of rendering anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
  // Set by the page's start script: the target of the last tap before the app ran, if any.
  var __kqEarlyTap: (() => EventTarget | null) | undefined;
}

/**
 * A tap on the pre-rendered page before the app ran reached no handler. Once the root view has
 * started, the same tap goes again: React hydrates what it hit at once and runs its handler.
 * The start script stops keeping taps in the same task as the root view starts, so a tap that
 * React hears itself is never replayed as well.
 */
function startWithEarlyTap(start: () => void): void {
  const target = globalThis.__kqEarlyTap?.();
  start();
  if (target instanceof HTMLElement && target.isConnected) target.click();
}

/**
 * Runs `register` (which starts the root view) so that it hydrates a pre-rendered page. The
 * page's images are already on screen, loaded by the page itself: the image cache counts them
 * as loaded so that the first pass draws them as the markup does. Hydration runs as a
 * transition, in slices that leave the main thread to input between them.
 *
 * The web build loads each module where it is first used, so starting the root view would
 * load Expo's launcher, the app's root module and React DOM in one long task. Each function
 * of `warmUp` names what one of them uses (naming it loads it); on a pre-rendered page each
 * runs in a task of its own, in order, and `register` in the task after them.
 */
export function adoptPrerenderedPage(
  register: () => void,
  { warmUp = [] }: { warmUp?: (() => unknown)[] } = {},
): void {
  const root = document.getElementById('root');
  const prerendered = root?.firstElementChild != null;
  globalThis.__EXPO_ROUTER_HYDRATE__ = prerendered;
  if (!root || !prerendered) {
    register();
    return;
  }
  for (const image of root.querySelectorAll('img[src]')) ImageUriCache.add(image.getAttribute('src')!);
  const steps = [...warmUp, () => startWithEarlyTap(() => startTransition(register))];
  // A message starts a new task at once, as React's own scheduler does (a timer may be held
  // back for several milliseconds).
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    steps.shift()?.();
    if (steps.length > 0) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}
