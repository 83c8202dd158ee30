// What React Native 0.85 itself registers on Android, besides the libraries autolinking links:
// the TurboModules of its Kotlin packages and of its C++ default module provider, and the host
// components of its view managers. Each entry names the source in the installed react-native
// package it was read from (paths under node_modules/react-native); a test checks that each
// source still names it.

const KOTLIN = 'ReactAndroid/src/main/java/com/facebook/react';
/**
 * Like the other source paths here, this is relative to the installed react-native package: with
 * the prefix filled in it reads
 * ReactAndroid/src/main/java/com/facebook/react/shell/MainReactPackage.kt. phone_host.test.ts
 * joins it to node_modules/react-native and expects a file there, so a React Native upgrade that
 * moves the package class fails the test for every entry that uses this constant. The module's
 * name is looked up in the entry's spec file instead, not in this one.
 */
const MAIN = `${KOTLIN}/shell/MainReactPackage.kt`;
/**
 * The modules that point here follow the same rule as the others: name must be the exact string
 * that the JS spec passes to TurboModuleRegistry, which can differ from the spec's file name.
 * PlatformConstants, for example, is asked for in NativePlatformConstantsAndroid.js, so neither
 * the Native prefix nor the Android suffix belongs in the name. The test searches the spec for the
 * name in single quotes, and a shortened or extended name would not match.
 */
const CORE = `${KOTLIN}/runtime/CoreReactPackage.kt`;
/**
 * This path does not start from KOTLIN because the file is C++ under ReactCommon. RCTRawText and
 * RCTVirtualText share it, having no view manager file of their own to point to. Component entries
 * carry no spec, so the test can only check that this file exists; whether it still mentions the
 * two names has to be checked by hand when React Native is upgraded.
 */
const FABRIC_NAMES = 'ReactCommon/react/renderer/componentregistry/componentNameByReactViewName.cpp';
/**
 * The modules that point here keep Cxx in their names although their spec files do not:
 * NativeDOMCxx is asked for in NativeDOM.js. Dropping the suffix would fail the test, since its
 * pattern includes the closing quote. Their specs also lie in other folders, under
 * src/private/webapis and src/private/featureflags rather than specs_DEPRECATED, so a spec path
 * cannot be worked out from the name and has to be written out in full.
 */
const CXX = 'ReactCommon/react/nativemodule/defaults/DefaultTurboModules.cpp';

/** TurboModule name (as the JS spec asks for it) → the package that registers it, and the JS spec. */
export const CORE_TURBO_MODULES = [
  // MainReactPackage.getModule
  {
    name: 'AccessibilityInfo',
    from: MAIN,
    spec: 'src/private/specs_DEPRECATED/modules/NativeAccessibilityInfo.js',
  },
  { name: 'Appearance', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeAppearance.js' },
  { name: 'AppState', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeAppState.js' },
  { name: 'BlobModule', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeBlobModule.js' },
  {
    name: 'DevLoadingView',
    from: MAIN,
    spec: 'src/private/specs_DEPRECATED/modules/NativeDevLoadingView.js',
  },
  {
    name: 'FileReaderModule',
    from: MAIN,
    spec: 'src/private/specs_DEPRECATED/modules/NativeFileReaderModule.js',
  },
  { name: 'Clipboard', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeClipboard.js' },
  {
    name: 'DialogManagerAndroid',
    from: MAIN,
    spec: 'src/private/specs_DEPRECATED/modules/NativeDialogManagerAndroid.js',
  },
  { name: 'I18nManager', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeI18nManager.js' },
  {
    name: 'ImageLoader',
    from: MAIN,
    spec: 'src/private/specs_DEPRECATED/modules/NativeImageLoaderAndroid.js',
  },
  {
    name: 'ImageStoreManager',
    from: MAIN,
    spec: 'src/private/specs_DEPRECATED/modules/NativeImageStoreAndroid.js',
  },
  { name: 'IntentAndroid', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeIntentAndroid.js' },
  {
    name: 'NativeAnimatedModule',
    from: MAIN,
    spec: 'src/private/specs_DEPRECATED/modules/NativeAnimatedModule.js',
  },
  { name: 'Networking', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeNetworkingAndroid.js' },
  {
    name: 'PermissionsAndroid',
    from: MAIN,
    spec: 'src/private/specs_DEPRECATED/modules/NativePermissionsAndroid.js',
  },
  { name: 'ShareModule', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeShareModule.js' },
  { name: 'SoundManager', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeSoundManager.js' },
  {
    name: 'StatusBarManager',
    from: MAIN,
    spec: 'src/private/specs_DEPRECATED/modules/NativeStatusBarManagerAndroid.js',
  },
  { name: 'ToastAndroid', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeToastAndroid.js' },
  { name: 'Vibration', from: MAIN, spec: 'src/private/specs_DEPRECATED/modules/NativeVibration.js' },
  {
    name: 'WebSocketModule',
    from: MAIN,
    spec: 'src/private/specs_DEPRECATED/modules/NativeWebSocketModule.js',
  },
  // CoreReactPackage.getModule
  {
    name: 'PlatformConstants',
    from: CORE,
    spec: 'src/private/specs_DEPRECATED/modules/NativePlatformConstantsAndroid.js',
  },
  { name: 'DeviceInfo', from: CORE, spec: 'src/private/specs_DEPRECATED/modules/NativeDeviceInfo.js' },
  { name: 'SourceCode', from: CORE, spec: 'src/private/specs_DEPRECATED/modules/NativeSourceCode.js' },
  { name: 'DevSettings', from: CORE, spec: 'src/private/specs_DEPRECATED/modules/NativeDevSettings.js' },
  {
    name: 'DeviceEventManager',
    from: CORE,
    spec: 'src/private/specs_DEPRECATED/modules/NativeDeviceEventManager.js',
  },
  { name: 'LogBox', from: CORE, spec: 'src/private/specs_DEPRECATED/modules/NativeLogBox.js' },
  {
    name: 'ExceptionsManager',
    from: CORE,
    spec: 'src/private/specs_DEPRECATED/modules/NativeExceptionsManager.js',
  },
  // DefaultTurboModules::getTurboModule (C++, always on)
  {
    name: 'NativeReactNativeFeatureFlagsCxx',
    from: CXX,
    spec: 'src/private/featureflags/specs/NativeReactNativeFeatureFlags.js',
  },
  {
    name: 'NativeMicrotasksCxx',
    from: CXX,
    spec: 'src/private/webapis/microtasks/specs/NativeMicrotasks.js',
  },
  {
    name: 'NativeIdleCallbacksCxx',
    from: CXX,
    spec: 'src/private/webapis/idlecallbacks/specs/NativeIdleCallbacks.js',
  },
  { name: 'NativeDOMCxx', from: CXX, spec: 'src/private/webapis/dom/nodes/specs/NativeDOM.js' },
  {
    name: 'NativePerformanceCxx',
    from: CXX,
    spec: 'src/private/webapis/performance/specs/NativePerformance.js',
  },
];

/** Host components of MainReactPackage's view managers (their Kotlin REACT_CLASS names). */
export const CORE_COMPONENTS = [
  { name: 'RCTView', from: `${KOTLIN}/views/view/ReactViewManager.kt` },
  { name: 'RCTText', from: `${KOTLIN}/views/text/ReactTextViewManager.kt` },
  // Fabric's own C++ text components, which no view manager backs.
  { name: 'RCTRawText', from: FABRIC_NAMES },
  { name: 'RCTVirtualText', from: FABRIC_NAMES },
  { name: 'AndroidTextInput', from: `${KOTLIN}/views/textinput/ReactTextInputManager.kt` },
  { name: 'RCTImageView', from: `${KOTLIN}/views/image/ReactImageManager.kt` },
  { name: 'RCTScrollView', from: `${KOTLIN}/views/scroll/ReactScrollViewManager.kt` },
  { name: 'AndroidHorizontalScrollView', from: `${KOTLIN}/views/scroll/ReactHorizontalScrollViewManager.kt` },
  {
    name: 'AndroidHorizontalScrollContentView',
    from: `${KOTLIN}/views/scroll/ReactHorizontalScrollContainerViewManager.kt`,
  },
  { name: 'AndroidSwitch', from: `${KOTLIN}/views/switchview/ReactSwitchManager.kt` },
  { name: 'AndroidProgressBar', from: `${KOTLIN}/views/progressbar/ReactProgressBarViewManager.kt` },
  { name: 'AndroidDrawerLayout', from: `${KOTLIN}/views/drawer/ReactDrawerLayoutManager.kt` },
  { name: 'AndroidSwipeRefreshLayout', from: `${KOTLIN}/views/swiperefresh/SwipeRefreshLayoutManager.kt` },
  { name: 'RCTModalHostView', from: `${KOTLIN}/views/modal/ReactModalHostManager.kt` },
  { name: 'RCTSafeAreaView', from: `${KOTLIN}/views/safeareaview/ReactSafeAreaViewManager.kt` },
];
