import { useLayoutEffect, useState } from 'react';

import { runAfterNextFrame } from './after_first_frame';
import type { Route } from './navigation';

/**
 * The dialogs that have just closed, kept until the frame that shows them closed has been drawn.
 * Taking a large dialog's elements out of the page (the consent dialog holds the whole agreement)
 * cost its tap about 10 ms at 4x CPU; hidden first and removed just after that frame, it costs
 * the tap nothing. The caller draws them hidden and out of reach.
 */
export function useDialogsLeavingAfterFrame(dialogs: readonly Route[]): readonly Route[] {
  const [seen, setSeen] = useState(dialogs);
  const [leaving, setLeaving] = useState<readonly Route[]>(NONE);
  if (seen !== dialogs) {
    // Adjusted while rendering, so the closing commit already draws them hidden.
    setSeen(dialogs);
    const gone = seen.filter((route) => !dialogs.some((open) => open.key === route.key));
    if (gone.length > 0) setLeaving((before) => [...before, ...gone]);
  }
  useLayoutEffect(() => {
    if (leaving.length === 0) return undefined;
    return runAfterNextFrame(() => setLeaving(NONE));
  }, [leaving]);
  return leaving;
}

const NONE: readonly Route[] = [];
