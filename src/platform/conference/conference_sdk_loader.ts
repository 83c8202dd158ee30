// The Jitsi Meet SDK, loaded when the first conference mounts its view. Imported at the top of a
// module on the start path, its thousands of modules (global polyfills, a worklet context, on
// Android every timer replaced by its background timer) would all run before the home screen:
// phone bundles do not inline requires.
import { configureNetworkReachability } from '../network_reachability';

type ConferenceSdk = Pick<typeof import('@jitsi/react-native-sdk'), 'JitsiMeeting'> &
  Pick<typeof import('react-native-gesture-handler'), 'GestureHandlerRootView'>;

let sdk: ConferenceSdk | undefined;

/** The SDK's view and the root its gestures need, evaluated on the first call. Throws what the SDK throws while loading. */
export function loadConferenceSdk(): ConferenceSdk {
  if (sdk !== undefined) return sdk;
  // Requires, not top-level imports: Metro still bundles them, and nothing runs them until now.
  // The SDK reads the network library's reachability from its first render on.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const netInfo = (require('../network_state_library') as typeof import('../network_state_library')).default;
  configureNetworkReachability(netInfo);
  const { JitsiMeeting } = require('@jitsi/react-native-sdk') as typeof import('@jitsi/react-native-sdk');
  // Gesture-handler 3 (the SDK's navigators) recognises gestures only inside its root view.
  const { GestureHandlerRootView } =
    require('react-native-gesture-handler') as typeof import('react-native-gesture-handler');
  sdk = { JitsiMeeting, GestureHandlerRootView };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return sdk;
}
