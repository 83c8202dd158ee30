/*
 * Draws a label on one line and leaves the shrinking to the native text, with `beside` placed
 * after it in the same row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_FONT_SIZE, type FittedLabelProps } from './fitted_label_props';
import { fittedLabelStyles as styles } from './fitted_label_styles';

// The platforms shrink a one-line text themselves (iOS down to minimumFontScale).
export function FittedLabel({ text, style, minimumFontSize, beside }: FittedLabelProps) {
  // The native limit is a ratio: minimum 12 on size 18 gives about 0.67. Capping at 1 covers a
  // minimum above the base.
  const base = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  return (
    <View style={styles.line}>
      <View style={styles.label}>
        <Text
          style={[style, styles.text]}
          numberOfLines={1}
          ellipsizeMode="tail"
          adjustsFontSizeToFit
          minimumFontScale={Math.min(1, minimumFontSize / base)}
        >
          {text}
        </Text>
        {beside}
      </View>
    </View>
  );
}
