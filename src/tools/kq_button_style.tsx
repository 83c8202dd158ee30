import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { TapTarget } from '../platform/tap_target';
import { FittedLabel } from './fitted_label';
import { cssColor, kq_mainColor } from './kq_color_extension';

/** The filled button look every screen shares: brand orange, corner radius 30, no shadow. */
export const primaryButtonRadius = 30;

// The smallest a label shrinks to before it ends with "…".
const MINIMUM_LABEL_SIZE = 12;

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  testID?: string;
  /** A screen's main action: stretched across its list, 48 high, with a larger label. */
  wide?: boolean;
  /**
   * Its work is on its way: a small spinner beside the label, and screen readers hear it busy
   * (unavailable too on phones, where VoiceOver says nothing of busy). Its screen ignores the taps
   * meanwhile; the button stays focusable.
   */
  busy?: boolean;
  /**
   * The label in pieces that stay whole where the width allows: a label that must be read in
   * full (it names the meeting) wraps between them, and the button grows, instead of shrinking
   * or ending with "…".
   */
  labelPieces?: readonly string[];
}

export function PrimaryButton({
  label,
  onPress,
  style,
  labelStyle,
  testID,
  wide,
  busy,
  labelPieces,
}: PrimaryButtonProps) {
  const textStyle = [styles.label, wide && styles.wideLabel, labelStyle];
  return (
    <TapTarget
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: busy === true, disabled: busy === true }}
      aria-busy={busy === true}
      testID={testID}
      style={[styles.button, wide && styles.wide, style]}
    >
      {labelPieces ? (
        <View style={styles.pieces} testID={testID && `${testID}-label`}>
          {labelPieces.map((piece, index) => (
            <Text key={index} style={[textStyle, styles.piece]} textBreakStrategy="balanced">
              {piece}
            </Text>
          ))}
        </View>
      ) : (
        // One centred line: a long label shrinks, then ends with "…"; the screen reader reads it whole.
        <FittedLabel
          text={label}
          style={textStyle}
          minimumFontSize={MINIMUM_LABEL_SIZE}
          beside={
            // A button that can be busy keeps its spinner, out of sight and out of the accessibility
            // tree while idle: turning busy in a tap then shows it instead of building it.
            busy === undefined ? null : (
              <View style={[styles.spinner, !busy && styles.idle]}>
                <ActivityIndicator size="small" color="#FFFFFF" animating={busy} />
              </View>
            )
          }
        />
      )}
    </TapTarget>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: cssColor(kq_mainColor),
    borderRadius: primaryButtonRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    // A thumb's width (44 points on iOS) even for the dialogs' small buttons.
    minHeight: 44,
    shadowColor: 'transparent',
    elevation: 0,
  },
  // The toolkit's default label of a filled button: the theme's primary colour, white.
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  // At least 48 high: large text makes it taller, never clipped.
  wide: { alignSelf: 'stretch', minHeight: 48, marginBottom: 20 },
  pieces: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: 8 },
  // A piece wider than the button (a long Latin name) breaks inside itself rather than overflow,
  // into lines of even length rather than one word left alone on the last.
  piece: { flexShrink: 1, textAlign: 'center', wordBreak: 'break-word', textWrap: 'balance' } as object,
  // Beside the label without moving it: the label stays centred.
  spinner: { position: 'absolute', right: -28 },
  idle: { display: 'none' },
  wideLabel: { fontSize: 18 },
});
