/*
 * Exercises the browser's wait between the login tap and its request on both ways out: a drawn
 * frame followed by a task, and the time limit when no frame comes. Frames go into a queue that
 * the test empties by hand, so it decides when one is drawn.
 */
import { afterTapAnswered } from './after_tap_answered.web';

// Frames come only when the test draws one; a hidden page draws none.
let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped out before the callbacks run, so a frame requested by a callback waits for
 * the next draw, as in a browser.
 */
const drawFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((callback) => callback(performance.now()));
};

beforeEach(() => {
  frames = [];
  // push returns the queue's new length, which serves as the numeric frame handle.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const settled = (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

describe('afterTapAnswered (web)', () => {
  it('waits for the frame that answers the tap, then goes on in a task after it', async () => {
    const done = settled(afterTapAnswered()!);
    // Twenty milliseconds is well short of the 100 ms limit, so a promise still open here is
    // waiting for the frame.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done()).toBe(false);
    drawFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done()).toBe(true);
  });

  it('goes on without a frame on a hidden page, which draws none', async () => {
    jest.useFakeTimers();
    try {
      const done = settled(afterTapAnswered()!);
      jest.advanceTimersByTime(99);
      // Advancing fake timers does not run promise callbacks; this gives the probe's then a turn.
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
