// The one part of react-native-gesture-handler the app uses: the root its gestures need. The
// library comes with the conference SDK (npm run add-conference-sdk), whose navigators use it;
// tsconfig.json maps the module here whether or not it is installed.
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export const GestureHandlerRootView: ComponentType<ViewProps>;
