// The Jitsi Meet SDK, loaded when the first conference mounts its view. Imported at the top of a
// module on the start path, its thousands of modules (global polyfills, a worklet context, on
// Android every timer replaced by its background timer) would all run before the home screen:
// phone bundles do not inline requires.
type ConferenceSdk = typeof import('@jitsi/react-native-sdk');

let sdk: ConferenceSdk | undefined;

/** The SDK's module, evaluated on the first call. Throws what the SDK throws while loading. */
export function loadConferenceSdk(): ConferenceSdk {
  // A require, not a top-level import: Metro still bundles it, and nothing runs it until now.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdk ??= require('@jitsi/react-native-sdk') as ConferenceSdk;
  return sdk;
}
