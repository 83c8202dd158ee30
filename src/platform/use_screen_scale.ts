import { useSyncExternalStore } from 'react';

import { currentScreenScale, subscribeScreenScale, type ScreenScale } from './screen_scale';

/** The current scale factors; the caller redraws when the root is laid out at another size. */
export function useScreenScale(): ScreenScale {
  return useSyncExternalStore(subscribeScreenScale, currentScreenScale, currentScreenScale);
}
