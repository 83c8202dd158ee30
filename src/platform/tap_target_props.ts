import type { ReactNode } from 'react';
import type { AccessibilityRole, AccessibilityState, Insets, StyleProp, ViewStyle } from 'react-native';

/** What the app's tappable views take: a press, what a screen reader says, and a fixed style. */
export interface TapTargetProps {
  onPress: () => void;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  accessible?: boolean;
  'aria-busy'?: boolean;
  'aria-checked'?: boolean;
  hitSlop?: number | Insets;
  tabIndex?: 0 | -1;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
