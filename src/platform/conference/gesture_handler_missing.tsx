// Bundled in place of react-native-gesture-handler where it is not installed (a build without the
// conference SDK, see metro.config.js), and Jest's stand-in for it: nothing there handles gestures.
import { View, type ViewProps } from 'react-native';

export function GestureHandlerRootView(props: ViewProps) {
  return <View {...props} />;
}
