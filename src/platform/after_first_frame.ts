import { useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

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
 * In the browser, false until the frame in which `key` first came has been drawn: a tap is
 * answered in its own frame by what is cheap to draw, and the rest is drawn just after it.
 * Phones draw everything at once.
 */
export function useShownAfterFirstFrame(key?: unknown): boolean {
  const [shownKey, setShownKey] = useState<unknown>(NOT_YET);
  const shown = Platform.OS !== 'web' || Object.is(shownKey, key);
  useLayoutEffect(() => {
    if (shown) return undefined;
    return runAfterNextFrame(() => setShownKey(key));
  }, [key, shown]);
  return shown;
}
