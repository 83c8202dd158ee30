// A Node `vm` context that plays React Native 0.85's bridgeless Android host for one bundle:
// it evaluates the bundle, calls AppRegistry.runApplication('main') as the phone does and runs
// timers and scheduler tasks in virtual time until React's first commit, then a little longer
// so that errors thrown while the first screen settles are seen too.
import vm from 'node:vm';

import { removeHermesMissingBuiltins } from '../hermes_missing_builtins.mjs';
import { createExpoGlobal } from './expo_globals.mjs';
import { createFabricUIManager } from './fabric_ui_manager.mjs';
import { createRuntimeScheduler } from './runtime_scheduler.mjs';
import { createTurboModules } from './turbo_modules.mjs';
import { createVirtualClock } from './virtual_clock.mjs';

const LOG_LEVELS = ['log', 'info', 'warn', 'error'];

/** Counts each module factory Metro's `__d` registers as it runs, in order. */
function countModules(context, evaluated) {
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory, id, dependencies) =>
        define(
          function evaluate(...args) {
            evaluated.push(id);
            return factory.apply(this, args);
          },
          id,
          dependencies,
        )),
    set: (value) => {
      define = value;
    },
  });
}

/** "Name: message" and the stack's frames, without the source excerpt Node puts before them. */
function describe(error) {
  if (!(error instanceof Object) || typeof error.message !== 'string') return String(error);
  const frames = String(error.stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at /.test(line));
  return [`${error.name}: ${error.message}`, ...frames].join('\n');
}

const macrotask = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Runs `code` (a Metro bundle for Android, without bytecode) to its first commit.
 * `linked` is linkedAndroidModules()'s result; `leaveOut` names modules to take out of it.
 */
export async function runToFirstCommit(code, { linked, reactNativeVersion, leaveOut = [], settleMs = 1500 }) {
  const errors = [];
  const logs = [];
  const report = (message) => errors.push(message);
  const clock = createVirtualClock();
  const runtime = createRuntimeScheduler(clock);
  const fabric = createFabricUIManager({ components: linked.components, report });
  const turbo = createTurboModules({
    linked: linked.turboModules,
    clock,
    reactNativeVersion,
    report,
    leaveOut,
  });
  const expo = createExpoGlobal({ expoModules: linked.expoModules, clock, leaveOut });
  const evaluated = [];

  const context = vm.createContext({});
  const global = vm.runInContext('globalThis', context);
  const removedBuiltins = removeHermesMissingBuiltins(global);
  countModules(global, evaluated);
  Object.assign(global, clock.globals, {
    RN$Bridgeless: true,
    __turboModuleProxy: turbo.turboModuleProxy,
    nativeModuleProxy: turbo.nativeModuleProxy,
    nativeFabricUIManager: fabric.manager,
    nativeRuntimeScheduler: runtime.scheduler,
    nativePerformanceNow: () => clock.now(),
    RN$registerCallableModule: () => undefined,
    // The view-config interop layer a new-architecture Android app installs: configs of the
    // linked components only.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: (name) =>
      linked.components.has(name) ? { validAttributes: {}, directEventTypes: {} } : null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    RN$handleException: (error, isFatal) => {
      report(`${isFatal ? 'fatal' : 'error'}: ${describe(error)}`);
      return true;
    },
    nativeLoggingHook: (message, level) => {
      logs.push({ level: LOG_LEVELS[level] ?? 'log', message });
      if (level === 3) report(`console.error: ${message}`);
    },
    HermesInternal: {
      hasPromise: () => true,
      useEngineQueue: () => true,
      enablePromiseRejectionTracker: () => undefined,
      getRuntimeProperties: () => ({ 'OSS Release Version': 'for React Native 0.85' }),
    },
    TextEncoder,
    TextDecoder,
    expo: expo.expo,
    console: Object.fromEntries(
      [...LOG_LEVELS, 'debug', 'trace', 'group', 'groupEnd', 'table'].map((level) => [
        level,
        (...args) => {
          logs.push({ level, message: args.map(String).join(' ') });
          if (level === 'error') report(`console.error: ${args.map(String).join(' ')}`);
        },
      ]),
    ),
  });

  const started = process.hrtime.bigint();
  let firstCommitMs;
  let modulesBeforeFirstCommit;
  const commitSeen = () => {
    if (firstCommitMs === undefined && fabric.commits.length > 0) {
      firstCommitMs = Number(process.hrtime.bigint() - started) / 1e6;
      modulesBeforeFirstCommit = evaluated.length;
    }
  };
  const guarded = (step) => {
    try {
      step();
    } catch (error) {
      report(`thrown: ${describe(error)}`);
    }
  };
  const onRejection = (reason) => logs.push({ level: 'warn', message: `unhandled rejection: ${reason}` });
  process.on('unhandledRejection', onRejection);
  try {
    guarded(() => vm.runInContext(code, context, { filename: 'index.android.bundle' }));
    guarded(() => {
      if (!global.RN$AppRegistry) throw new Error('the bundle registered no AppRegistry');
      global.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    });
    let settleUntil = Infinity;
    for (let steps = 0; steps < 100_000; steps += 1) {
      await macrotask();
      commitSeen();
      if (firstCommitMs !== undefined && settleUntil === Infinity) settleUntil = clock.now() + settleMs;
      if (runtime.pending()) {
        guarded(() => runtime.runNext());
        continue;
      }
      let fired = false;
      guarded(() => {
        fired = clock.fireNext(settleUntil === Infinity ? clock.now() + 10_000 : settleUntil);
      });
      if (!fired) break;
    }
    await macrotask();
    commitSeen();
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return {
    errors,
    logs,
    commits: fabric.commits,
    firstCommitMs,
    modulesBeforeFirstCommit,
    modulesEvaluated: [...evaluated],
    unlinkedAsked: [...turbo.unlinkedAsked],
    removedBuiltins,
    virtualMs: clock.now(),
  };
}
