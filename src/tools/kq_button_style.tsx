import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { cssColor, kq_mainColor } from './kq_color_extension';

/** The filled button look every screen shares: brand orange, corner radius 30, no shadow. */
export const primaryButtonRadius = 30;

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  testID?: string;
  /** A screen's main action: stretched across its list, 48 high, with a larger label. */
  wide?: boolean;
}

export function PrimaryButton({ label, onPress, style, labelStyle, testID, wide }: PrimaryButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.button, wide && styles.wide, style]}
    >
      <Text style={[styles.label, wide && styles.wideLabel, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: cssColor(kq_mainColor),
    borderRadius: primaryButtonRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    minHeight: 40,
    shadowColor: 'transparent',
    elevation: 0,
  },
  // The toolkit's default label of a filled button: the theme's primary colour, white.
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  wide: { alignSelf: 'stretch', height: 48, marginBottom: 20 },
  wideLabel: { fontSize: 18 },
});
