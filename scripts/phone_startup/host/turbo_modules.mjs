// `__turboModuleProxy` and `nativeModuleProxy` as a bridgeless React Native host answers them:
// a module object for each name the build links, null for any other (TurboModuleRegistry.get's
// null, getEnforcing's "could not be found"). The few answers the start path reads (device
// metrics, platform constants, the first network state) are those of a plain Android phone;
// any other method is there, records its call and returns nothing.

const WINDOW = { width: 1080, height: 2400, scale: 2.75, fontScale: 1, densityDpi: 440 };

function coreAnswers({ clock, reactNativeVersion, report }) {
  const [major, minor, patch] = reactNativeVersion.split('.').map(Number);
  const reportException = (data) => report(`ExceptionsManager: ${data?.message ?? String(data)}`);
  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major, minor, patch, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'phone-startup-host',
        Model: 'Phone',
        Manufacturer: 'Host',
        Brand: 'host',
        uiMode: 'normal',
      }),
    },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW } }),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }),
    },
    Appearance: { getColorScheme: () => 'light' },
    AppState: { getConstants: () => ({ initialAppState: 'active' }), getCurrentAppState: () => undefined },
    StatusBarManager: { getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    ExceptionsManager: {
      reportException,
      reportFatalException: (message) => report(`fatal exception: ${message}`),
      reportSoftException: (message) => report(`soft exception: ${message}`),
    },
    NativeMicrotasksCxx: { queueMicrotask: (callback) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback, options) => clock.requestIdle(callback, options?.timeout),
      cancelIdleCallback: (id) => clock.cancel(id),
    },
    NativePerformanceCxx: { now: () => clock.now() },
    // No overrides: every flag takes React Native's own default, as on a phone without overrides.
    NativeReactNativeFeatureFlagsCxx: {},
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 16, left: 0 },
          frame: { x: 0, y: 0, width: WINDOW.width / WINDOW.scale, height: WINDOW.height / WINDOW.scale },
        },
      }),
    },
    RNCNetInfo: {
      getCurrentState: async () => ({
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        details: {},
      }),
    },
  };
}

const NOT_METHODS = new Set(['then', 'toJSON', '$$typeof', 'constructor']);

/**
 * A module object: its answers, and a recording stand-in for any other method asked for, which
 * resolves to null where the module's spec declares a Promise and returns nothing otherwise.
 */
function moduleObject(name, answers, promiseMethods, calls) {
  return new Proxy(answers, {
    get(target, key) {
      if (key in target || typeof key === 'symbol' || NOT_METHODS.has(key)) return target[key];
      const answersLater = promiseMethods.includes(key);
      return (...args) => {
        calls.push(`${name}.${key}(${args.length})`);
        return answersLater ? Promise.resolve(null) : undefined;
      };
    },
  });
}

export function createTurboModules({ linked, clock, reactNativeVersion, report, leaveOut = [] }) {
  const answers = coreAnswers({ clock, reactNativeVersion, report });
  const modules = new Map();
  const unlinkedAsked = new Set();
  const calls = [];
  const omitted = new Set(leaveOut);

  function lookup(name) {
    if (typeof name !== 'string') return null;
    if (!linked.has(name) || omitted.has(name)) {
      unlinkedAsked.add(name);
      return null;
    }
    if (!modules.has(name)) {
      const { promiseMethods } = linked.get(name);
      modules.set(name, moduleObject(name, { ...(answers[name] ?? {}) }, promiseMethods, calls));
    }
    return modules.get(name);
  }

  const nativeModuleProxy = new Proxy(
    {},
    { get: (_target, key) => (typeof key === 'string' && !NOT_METHODS.has(key) ? lookup(key) : undefined) },
  );
  return { turboModuleProxy: lookup, nativeModuleProxy, unlinkedAsked, calls };
}
