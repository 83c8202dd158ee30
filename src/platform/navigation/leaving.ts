// Whether a view is drawn inside an entry that has closed and only waits to be taken away.
import { createContext, useContext } from 'react';

export const LeavingContext = createContext(false);

/**
 * True inside a closed entry. The browser skips its contents (`content-visibility: hidden`):
 * work that adds to them or measures them stops, or the browser lays out what it skips.
 */
export function useLeaving(): boolean {
  return useContext(LeavingContext);
}
