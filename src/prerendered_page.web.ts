// The exported index.html holds the home screen rendered at build time (scripts/prerender):
// the app takes that markup over (hydrates it) instead of drawing the page again.
import { startTransition } from 'react';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

declare global {
  // Read by Expo's registerRootComponent: hydrate the root's markup instead of rendering anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Runs `register` (which starts the root view) so that it hydrates a pre-rendered page. The
 * page's images are already on screen, loaded by the page itself: the image cache counts them
 * as loaded so that the first pass draws them as the markup does. Hydration runs as a
 * transition, in slices that leave the main thread to input between them.
 */
export function adoptPrerenderedPage(register: () => void): void {
  const root = document.getElementById('root');
  const prerendered = root?.firstElementChild != null;
  globalThis.__EXPO_ROUTER_HYDRATE__ = prerendered;
  if (!root || !prerendered) {
    register();
    return;
  }
  for (const image of root.querySelectorAll('img[src]')) ImageUriCache.add(image.getAttribute('src')!);
  startTransition(register);
}
