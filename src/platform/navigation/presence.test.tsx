/*
 * Checks each presence step twice, on phones, where it happens at once, and in the browser, where
 * it waits for a frame or a task. Platform.OS picks the branch, so a browser case replaces it with
 * 'web' before it renders or calls anything. The hook tests assert the synchronous result first
 * and then wait for the settled one. The last group replaces the frame functions, so that frames
 * come from `drawFrame` rather than from the clock.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  afterTapAnswered,
  runAfterNextFrame,
  useLeavingEntries,
  useOpeningPhase,
  useSlowPartShown,
} from './presence';

// Undoes the replaced Platform.OS and the frame spies alike; a leftover 'web' would turn the phone
// cases, which do not set the platform themselves, into browser ones.
afterEach(() => jest.restoreAllMocks());

describe('useOpeningPhase', () => {
  it('is shown at once on phones', () => {
    const { result } = renderHook(() => useOpeningPhase('a'));
    expect(result.current).toBe('shown');
  });

  it('in the browser is opening until the first frame, and again only after a frame for a new key', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { result, rerender } = renderHook(({ key }: { key: number }) => useOpeningPhase(key), {
      initialProps: { key: 1 },
    });
    expect(result.current).toBe('opening');
    await waitFor(() => expect(result.current).toBe('shown'));

    rerender({ key: 2 });
    // The hook compares the key it has shown (1) with the current one (2) while rendering, so the
    // very render that brings the new key already says opening.
    expect(result.current).toBe('opening');
    await waitFor(() => expect(result.current).toBe('shown'));
  });
});

describe('useSlowPartShown', () => {
  test.each([
    ['phones draw it with the rest', 'ios', true],
    ['the browser draws it a task after the rest', 'web', false],
  ] as const)('%s', async (_case, os, atFirst) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { result } = renderHook(() => useSlowPartShown());
    expect(result.current).toBe(atFirst);
    await waitFor(() => expect(result.current).toBe(true));
  });
});

describe('useLeavingEntries', () => {
  const a = { key: 1 };
  const b = { key: 2 };

  // Only the first item of `expected` is read, right after the rerender; the final empty list is
  // awaited on both platforms.
  test.each([
    ['phones take a closed entry away at once', 'ios', [[]]],
    ['the browser keeps a closed entry leaving until the next frame', 'web', [[b], []]],
  ] as const)('%s', async (_case, os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { result, rerender } = renderHook(
      ({ open }: { open: readonly { key: number }[] }) => useLeavingEntries(open),
      {
        initialProps: { open: [a, b] },
      },
    );
    expect(result.current).toEqual([]);
    // A new array without `b`: entries are matched by key, so in the browser `b` is leaving within
    // this same rerender.
    rerender({ open: [a] });
    expect(result.current).toEqual(expected[0]);
    await waitFor(() => expect(result.current).toEqual([]));
  });
});

describe('runAfterNextFrame', () => {
  it('runs the task once after the frame, and never once cancelled', async () => {
    const ran: string[] = [];
    runAfterNextFrame(() => ran.push('kept'));
    const cancel = runAfterNextFrame(() => ran.push('cancelled'));
    // Cancelled before its frame can come, so the task must not run even though the wait below
    // outlasts a frame.
    cancel();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(ran).toEqual(['kept']);
  });

  it('does not wait for a frame on a hidden page, which draws none', async () => {
    // This frame function never calls back, so a task that waited for it would lose to the 100 ms
    // timer and `ran` would be false.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'document');
    Object.defineProperty(globalThis, 'document', {
      value: { visibilityState: 'hidden' },
      configurable: true,
    });
    try {
      const ran = await new Promise<boolean>((resolve) => {
        runAfterNextFrame(() => resolve(true));
        setTimeout(() => resolve(false), 100);
      });
      expect(ran).toBe(true);
      expect(frames).not.toHaveBeenCalled();
    } finally {
      // Puts back exactly what was there; where no document existed the property is deleted, since
      // presence.ts tests for it with typeof.
      if (previous) Object.defineProperty(globalThis, 'document', previous);
      else delete (globalThis as { document?: unknown }).document;
    }
  });
});

// Frames come only when the test draws one; a hidden page draws none.
let frames: FrameRequestCallback[] = [];
/**
 * The list is emptied before the callbacks run, so a frame requested by one of them waits for the
 * next draw.
 */
const drawFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((callback) => callback(performance.now()));
};

function inTheBrowser() {
  frames = [];
  jest.replaceProperty(Platform, 'OS', 'web');
  // `push` returns the new length, which serves as the frame's id.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
}

/**
 * Turns a promise into a flag that can be read at a given moment. The flag is set in a microtask,
 * so a test must await something before it reads it.
 */
const settled = (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

describe('afterTapAnswered', () => {
  it('is nothing to wait for on phones', () => {
    expect(afterTapAnswered()).toBeUndefined();
  });

  it('in the browser waits for the frame that answers the tap, then goes on in a task after it', async () => {
    inTheBrowser();
    const done = settled(afterTapAnswered()!);
    // 20 ms stays well below the 100 ms limit, so nothing but the frame can settle the promise
    // yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done()).toBe(false);
    drawFrame();
    // The frame only posts a message; this turn of the event loop lets it arrive and resolve the
    // promise.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done()).toBe(true);
  });

  it('in the browser goes on without a frame on a hidden page, which draws none', async () => {
    inTheBrowser();
    jest.useFakeTimers();
    try {
      const done = settled(afterTapAnswered()!);
      // One millisecond short of TAP_ANSWER_LATEST_MS; the next one fires the timer.
      jest.advanceTimersByTime(99);
      // With timers faked, a microtask is what can still be awaited, and it is enough for the flag
      // to be set.
      await Promise.resolve();
      expect(done()).toBe(false);
      jest.advanceTimersByTime(1);
      await Promise.resolve();
      expect(done()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
