import { useSyncExternalStore } from 'react';

import {
  currentScreenScale,
  PRERENDER_SCREEN_SCALE,
  subscribeScreenScale,
  type ScreenScale,
} from './screen_scale';

const prerenderScreenScale = () => PRERENDER_SCREEN_SCALE;

/**
 * The current scale factors; the caller redraws when the root is laid out at another size.
 * The page pre-rendered at build time and the browser's first pass over it (hydration) see
 * PRERENDER_SCREEN_SCALE, so both draw the same; React redraws with the real factors at once.
 */
export function useScreenScale(): ScreenScale {
  return useSyncExternalStore(subscribeScreenScale, currentScreenScale, prerenderScreenScale);
}
