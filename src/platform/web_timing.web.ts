// The browser: a tap is answered in its own frame by what is cheap to draw, and the rest follows
// just after that frame; modules load on their first use, so the ones a tap will need are named
// while the page is idle.
import { useEffect, useState } from 'react';

import { runWhenIdle as runWhenIdleOnBoth } from './idle';
import type {
  LoadWhenIdle,
  RunAfterNextFrame,
  RunWhenIdle,
  TapAnsweredFirst,
  UseSlowPartShown,
} from './web_timing_contract';

export const tapAnsweredFirst: TapAnsweredFirst = true;

export const runWhenIdle: RunWhenIdle = runWhenIdleOnBoth;

export const loadWhenIdle: LoadWhenIdle = (reach, deadlineMs = 2000) => {
  runWhenIdleOnBoth(() => void reach(), deadlineMs);
};

/**
 * A message posted from the frame's callback runs right after the frame. A hidden page draws no
 * frames, so there the task runs in the next task instead.
 */
export const runAfterNextFrame: RunAfterNextFrame = (task) => {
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
};

/**
 * From the task after the content first rendered (the consent dialog's box and buttons come in
 * one task, its document, which fills in over the next tasks anyway, in another).
 */
export const useSlowPartShown: UseSlowPartShown = () => {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown;
};
