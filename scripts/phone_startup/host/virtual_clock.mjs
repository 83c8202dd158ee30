// Time as the start-up host plays it: timers, animation frames and idle callbacks wait on a
// virtual clock that moves only when nothing else is left to run, so a run takes as long as its
// JavaScript does and comes out the same every time.

const FRAME_MS = 1000 / 60;

export function createVirtualClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map();

  function add(callback, delay, args, repeat) {
    const id = nextId;
    nextId += 1;
    const wait = Math.max(0, Number(delay) || 0);
    timers.set(id, { at: now + wait, order: id, callback, args, repeat: repeat ? Math.max(1, wait) : 0 });
    return id;
  }

  /** The globals React Native's C++ TimerManager installs in a bridgeless runtime. */
  const globals = {
    setTimeout: (callback, delay, ...args) => add(callback, delay, args, false),
    setInterval: (callback, delay, ...args) => add(callback, delay, args, true),
    clearTimeout: (id) => timers.delete(id),
    clearInterval: (id) => timers.delete(id),
    requestAnimationFrame: (callback) => add(() => callback(now), FRAME_MS - (now % FRAME_MS), [], false),
    cancelAnimationFrame: (id) => timers.delete(id),
  };

  return {
    globals,
    now: () => now,
    /** Queues an idle callback for when the host has nothing else to do. */
    requestIdle(callback, timeout) {
      return add(
        () => callback({ didTimeout: false, timeRemaining: () => 50 }),
        Math.min(timeout ?? 1, 1),
        [],
        false,
      );
    },
    cancel: (id) => timers.delete(id),
    pending: () => timers.size,
    /** Moves the clock to the next timer due no later than `limit` and runs it; false if none. */
    fireNext(limit) {
      let next;
      for (const timer of timers.values()) {
        if (!next || timer.at < next.at || (timer.at === next.at && timer.order < next.order)) next = timer;
      }
      if (!next || next.at > limit) return false;
      now = Math.max(now, next.at);
      const id = [...timers].find(([, timer]) => timer === next)[0];
      if (next.repeat) next.at = now + next.repeat;
      else timers.delete(id);
      next.callback(...next.args);
      return true;
    },
  };
}
