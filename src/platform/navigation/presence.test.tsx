/*
 * Runs the two presence hooks under phone and browser timing by replacing the module they import
 * with a switch over both real implementations. A case that needs the browser sets `mockTiming`
 * before it renders, because the hooks read their timing while rendering and in layout effects.
 * The reset after each case puts the switch back to phones.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useLeavingEntries, useOpeningPhase } from './presence';

// Presence stands on web timing: each case picks the twin it runs on (Jest resolves the phones').
let mockTiming: 'phone' | 'web' = 'phone';
jest.mock('../web_timing', () => {
  const twins = {
    phone: jest.requireActual<typeof import('../web_timing')>('../web_timing'),
    web: jest.requireActual<typeof import('../web_timing.web')>('../web_timing.web'),
  };
  return {
    // A getter, because the factory's object outlives a single case: a plain value would stay at
    // the timing picked when it was built.
    get tapAnsweredFirst() {
      return twins[mockTiming].tapAnsweredFirst;
    },
    runAfterNextFrame: (task: () => void) => twins[mockTiming].runAfterNextFrame(task),
  };
});

afterEach(() => {
  mockTiming = 'phone';
});

describe('useOpeningPhase', () => {
  it('is shown at once on phones', () => {
    const { result } = renderHook(() => useOpeningPhase('a'));
    expect(result.current).toBe('shown');
  });

  it('in the browser is opening until the first frame, and again only after a frame for a new key', async () => {
    mockTiming = 'web';
    const { result, rerender } = renderHook(({ key }: { key: number }) => useOpeningPhase(key), {
      initialProps: { key: 1 },
    });
    expect(result.current).toBe('opening');
    await waitFor(() => expect(result.current).toBe('shown'));

    // The hook still holds 1 as the shown key, so key 2 already differs in this render and the
    // phase is opening at once.
    rerender({ key: 2 });
    expect(result.current).toBe('opening');
    await waitFor(() => expect(result.current).toBe('shown'));
  });
});

describe('useLeavingEntries', () => {
  const a = { key: 1 };
  const b = { key: 2 };

  test.each([
    ['phones take a closed entry away at once', 'ios', [[]]],
    ['the browser keeps a closed entry leaving until the next frame', 'web', [[b], []]],
  ] as const)('%s', async (_case, os, expected) => {
    mockTiming = os === 'web' ? 'web' : 'phone';
    // The array comes through props so that it keeps its identity when the hook's own state
    // re-renders; one built in the callback would look new on each render and set state without
    // end.
    const { result, rerender } = renderHook(
      ({ open }: { open: readonly { key: number }[] }) => useLeavingEntries(open),
      {
        initialProps: { open: [a, b] },
      },
    );
    expect(result.current).toEqual([]);
    rerender({ open: [a] });
    expect(result.current).toEqual(expected[0]);
    await waitFor(() => expect(result.current).toEqual([]));
  });
});
