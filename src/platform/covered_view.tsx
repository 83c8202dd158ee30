/**
 * A part of the app that another route, a dialog or the conference covers. While covered, screen
 * readers skip it (TalkBack and VoiceOver alike) and it takes no touches.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface CoveredViewProps {
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function CoveredView({ covered, style, children }: CoveredViewProps) {
  return (
    <View
      style={style}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      pointerEvents={covered ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}
