/**
 * When what covers the screen comes and goes. Every entry (a page, a dialog, the conference) goes
 * through one presence phase: opening → shown → leaving → gone. Phones take each step at once:
 * their views are cheap to add and remove. The browser takes the step after "opening" and the one
 * after "leaving" just after the next frame has been drawn, so that a tap is answered in its own
 * frame by what is cheap to draw (a dialog's barrier, the conference's cover), and a closed
 * dialog is first drawn skipped, then taken out of the page.
 */
import { useLayoutEffect, useState } from 'react';

import { runAfterNextFrame, tapAnsweredFirst } from '../web_timing';

const NOT_YET = Symbol('not yet shown');

/**
 * The phase of an entry that is open: "opening" until the frame in which `key` first came has
 * been drawn, then "shown". Phones show everything at once.
 */
export function useOpeningPhase(key?: unknown): 'opening' | 'shown' {
  const [shownKey, setShownKey] = useState<unknown>(NOT_YET);
  const shown = !tapAnsweredFirst || Object.is(shownKey, key);
  useLayoutEffect(() => {
    if (shown) return undefined;
    return runAfterNextFrame(() => setShownKey(key));
  }, [key, shown]);
  return shown ? 'shown' : 'opening';
}

const NONE: readonly never[] = [];

/**
 * The entries that have just closed and are "leaving": kept until the frame that shows them
 * closed has been drawn, then "gone". Taking a large dialog's elements out of the page (the
 * consent dialog holds the whole agreement) in the closing tap costs that tap; hidden first and
 * removed just after that frame, it costs the tap nothing. The caller draws them hidden and out
 * of reach. Phones have none: a closed entry is gone at once.
 */
export function useLeavingEntries<T extends { readonly key: number }>(open: readonly T[]): readonly T[] {
  const [seen, setSeen] = useState(open);
  const [leaving, setLeaving] = useState<readonly T[]>(NONE);
  if (seen !== open && tapAnsweredFirst) {
    // Adjusted while rendering, so the closing commit already draws them hidden.
    setSeen(open);
    const gone = seen.filter((entry) => !open.some((stillOpen) => stillOpen.key === entry.key));
    if (gone.length > 0) setLeaving((before) => [...before, ...gone]);
  }
  useLayoutEffect(() => {
    if (leaving.length === 0) return undefined;
    return runAfterNextFrame(() => setLeaving(NONE));
  }, [leaving]);
  return leaving;
}
