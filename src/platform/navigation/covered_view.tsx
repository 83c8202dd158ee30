/**
 * A part of the app that another route, a dialog or the conference covers. While covered, screen
 * readers skip it (TalkBack and VoiceOver alike) and it takes no touches.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface CoveredViewProps {
  covered: boolean;
  /** Closed, and about to be taken away (the browser keeps a closed dialog one more frame). */
  leaving?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function CoveredView({ covered, leaving = false, style, children }: CoveredViewProps) {
  const hidden = covered || leaving;
  return (
    <View
      style={style}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      pointerEvents={hidden ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}
