/**
 * A part of the app that another route, a dialog or the conference covers. While covered, screen
 * readers skip it (TalkBack and VoiceOver alike) and it takes no touches.
 */
import { View } from 'react-native';

import type { CoveredViewProps } from './covered_view_props';
import { LeavingContext } from './leaving';

export function CoveredView({ covered, leaving = false, style, children }: CoveredViewProps) {
  const hidden = covered || leaving;
  return (
    <View
      style={style}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      pointerEvents={hidden ? 'none' : 'auto'}
    >
      <LeavingContext.Provider value={leaving}>{children}</LeavingContext.Provider>
    </View>
  );
}
