// The `nativeRuntimeScheduler` React Native installs, as React's scheduler uses it: tasks by
// priority, run by the host's loop between microtask checkpoints.

const PRIORITIES = {
  unstable_ImmediatePriority: 1,
  unstable_UserBlockingPriority: 2,
  unstable_NormalPriority: 3,
  unstable_LowPriority: 4,
  unstable_IdlePriority: 5,
};

export function createRuntimeScheduler(clock) {
  const tasks = [];
  let order = 0;
  let current = PRIORITIES.unstable_NormalPriority;

  const scheduler = {
    ...PRIORITIES,
    unstable_scheduleCallback(priority, callback) {
      order += 1;
      const task = { priority, callback, order, cancelled: false };
      tasks.push(task);
      return task;
    },
    unstable_cancelCallback(task) {
      task.cancelled = true;
    },
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => undefined,
    unstable_now: () => clock.now(),
    unstable_getCurrentPriorityLevel: () => current,
  };

  return {
    scheduler,
    pending: () => tasks.some((task) => !task.cancelled),
    /** Runs the most urgent task (and its continuation, queued again); false if none is queued. */
    runNext() {
      tasks.sort((a, b) => a.priority - b.priority || a.order - b.order);
      const index = tasks.findIndex((task) => !task.cancelled);
      if (index < 0) {
        tasks.length = 0;
        return false;
      }
      const [task] = tasks.splice(index, 1);
      current = task.priority;
      const continuation = task.callback(false);
      if (typeof continuation === 'function')
        scheduler.unstable_scheduleCallback(task.priority, continuation);
      return true;
    },
  };
}
