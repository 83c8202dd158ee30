/**
 * Loads the log module afresh under a chosen `__DEV__` flag and debug-log setting, then checks
 * whether `debugLog` reaches the console. The module decides once, while it loads, whether it
 * writes, so both values must be in place before the require, and a copy loaded for an earlier
 * case cannot be reused.
 */
type LogModule = typeof import('./log');

const globals = globalThis as unknown as { __DEV__: boolean };

function loadWith(dev: boolean, debugLogSetting: string | undefined): LogModule {
  const saved = { dev: __DEV__, setting: process.env.EXPO_PUBLIC_DEBUG_LOG };
  globals.__DEV__ = dev;
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // value is deleted instead.
  if (debugLogSetting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
  else process.env.EXPO_PUBLIC_DEBUG_LOG = debugLogSetting;
  try {
    let loaded: LogModule | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./log');
    });
    return loaded!;
  } finally {
    // The loaded copy keeps its decision, so restoring these before the caller logs does not
    // affect it.
    globals.__DEV__ = saved.dev;
    if (saved.setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
    else process.env.EXPO_PUBLIC_DEBUG_LOG = saved.setting;
  }
}

afterEach(() => jest.restoreAllMocks());

test.each([
  { build: 'development', dev: true, setting: undefined, writes: true },
  { build: 'release', dev: false, setting: undefined, writes: false },
  { build: 'release (setting "true")', dev: false, setting: 'true', writes: false },
  { build: 'browser-test export', dev: false, setting: '1', writes: true },
])('in a $build build debugLog writes: $writes', ({ dev, setting, writes }) => {
  const { debugLog } = loadWith(dev, setting);
  const console_ = jest.spyOn(console, 'log').mockImplementation(() => {});
  debugLog('======>>>>>>加入会议');
  expect(console_.mock.calls).toEqual(writes ? [['======>>>>>>加入会议']] : []);
});
