/*
 * Checks when the slow part of some content may be drawn and when a task put off past a frame
 * runs. The first suite takes both twins through the same steps; the second drives only the
 * browser's, since the phone's calls its task at once.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

// Both twins side by side; ESLint's resolver takes `./web_timing` for the web twin.
/* eslint-disable import/no-duplicates */
import * as phone from './web_timing';
import * as web from './web_timing.web';
/* eslint-enable import/no-duplicates */

afterEach(() => jest.restoreAllMocks());

describe('useSlowPartShown', () => {
  test.each([
    ['phones draw it with the rest', phone, true],
    ['the browser draws it a task after the rest', web, false],
  ] as const)('%s', async (_case, twin, atFirst) => {
    const { result } = renderHook(() => twin.useSlowPartShown());
    // Read before any timer can fire: the web twin turns true only in a zero-delay timeout set by
    // its effect.
    expect(result.current).toBe(atFirst);
    await waitFor(() => expect(result.current).toBe(true));
  });
});

describe('runAfterNextFrame', () => {
  it('runs the task once after the frame, and never once cancelled', async () => {
    const ran: string[] = [];
    web.runAfterNextFrame(() => ran.push('kept'));
    const cancel = web.runAfterNextFrame(() => ran.push('cancelled'));
    cancel();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(ran).toEqual(['kept']);
  });

  it('does not wait for a frame on a hidden page, which draws none', async () => {
    // This stub never calls back, so a task that waited for a frame would lose to the 100 ms
    // timeout and give false.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'document');
    Object.defineProperty(globalThis, 'document', {
      value: { visibilityState: 'hidden' },
      configurable: true,
    });
    try {
      const ran = await new Promise<boolean>((resolve) => {
        web.runAfterNextFrame(() => resolve(true));
        setTimeout(() => resolve(false), 100);
      });
      expect(ran).toBe(true);
      expect(frames).not.toHaveBeenCalled();
    } finally {
      if (previous) Object.defineProperty(globalThis, 'document', previous);
      else delete (globalThis as { document?: unknown }).document;
    }
  });
});
