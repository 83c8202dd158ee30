/**
 * When what covers the screen comes and goes. Every entry (a page, a dialog, the conference) goes
 * through one presence phase: opening → shown → leaving → gone. Phones take each step at once:
 * their views are cheap to add and remove. The browser takes the step after "opening" and the one
 * after "leaving" just after the next frame has been drawn, so that a tap is answered in its own
 * frame by what is cheap to draw (a dialog's barrier, the conference's cover), and a closed
 * dialog is first drawn skipped, then taken out of the page.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

export type PresencePhase = 'opening' | 'shown' | 'leaving' | 'gone';

/** Whether presence steps wait for the next frame (the browser) or happen at once (phones). */
export function presenceWaitsForFrame(): boolean {
  return Platform.OS === 'web';
}

/**
 * Runs `task` in a task of its own as soon as the next frame has been drawn (a message posted
 * from the frame's callback runs right after it). A hidden page draws no frames, so there the
 * task runs in the next task instead. Returns a cancel.
 */
export function runAfterNextFrame(task: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  const frame = hidden ? undefined : requestAnimationFrame(() => channel.port2.postMessage(null));
  if (hidden) channel.port2.postMessage(null);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    channel.port1.close();
  };
}

const NOT_YET = Symbol('not yet shown');

/**
 * The phase of an entry that is open: "opening" until the frame in which `key` first came has
 * been drawn, then "shown". Phones show everything at once.
 */
export function useOpeningPhase(key?: unknown): 'opening' | 'shown' {
  const [shownKey, setShownKey] = useState<unknown>(NOT_YET);
  const shown = !presenceWaitsForFrame() || Object.is(shownKey, key);
  useLayoutEffect(() => {
    if (shown) return undefined;
    return runAfterNextFrame(() => setShownKey(key));
  }, [key, shown]);
  return shown ? 'shown' : 'opening';
}

/**
 * Whether the slower part of an entry's content may be drawn: in the browser from the task after
 * the entry's content first rendered (the consent dialog's box and buttons come in one task, its
 * document, which fills in over the next tasks anyway, in another); on phones at once.
 */
export function useSlowPartShown(): boolean {
  const [shown, setShown] = useState(() => !presenceWaitsForFrame());
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown;
}

const NONE: readonly never[] = [];

/**
 * The entries that have just closed and are "leaving": kept until the frame that shows them
 * closed has been drawn, then "gone". Taking a large dialog's elements out of the page (the
 * consent dialog holds the whole agreement) cost its tap about 10 ms at 4x CPU; hidden first and
 * removed just after that frame, it costs the tap nothing. The caller draws them hidden and out
 * of reach. Phones have none: a closed entry is gone at once.
 */
export function useLeavingEntries<T extends { readonly key: number }>(open: readonly T[]): readonly T[] {
  const [seen, setSeen] = useState(open);
  const [leaving, setLeaving] = useState<readonly T[]>(NONE);
  if (seen !== open && presenceWaitsForFrame()) {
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

// A hidden page draws no frames; what waits for one must not wait for one that never comes.
const TAP_ANSWER_LATEST_MS = 100;

/**
 * In the browser, resolves once the tap's frame has been drawn (a button turning busy), so that
 * the work the tap starts is not part of its answer; at the latest after TAP_ANSWER_LATEST_MS.
 * Phones have nothing to wait for: undefined.
 */
export function afterTapAnswered(): Promise<void> | undefined {
  if (!presenceWaitsForFrame()) return undefined;
  return new Promise((resolve) => {
    const done = () => {
      cancelFrame();
      clearTimeout(timer);
      resolve();
    };
    const cancelFrame = runAfterNextFrame(done);
    const timer = setTimeout(done, TAP_ANSWER_LATEST_MS);
  });
}
