import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { TapTarget } from '../../platform/tap_target';
import { cssColor, kq_mainColor } from '../../tools/kq_color_extension';

interface AgreementCheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The box's text beside it; a tap on it toggles the box as well. */
  label: string;
  labelStyle: StyleProp<TextStyle>;
}

/**
 * A square check box (brand colour with a tick when checked, a grey outline when not) and its
 * label, tappable together over a thumb-sized area.
 */
export function AgreementCheckBox({ checked, onChange, label, labelStyle }: AgreementCheckBoxProps) {
  return (
    <TapTarget
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // The web build reads the state from the ARIA attribute only.
      aria-checked={checked}
      accessibilityLabel={label}
      style={styles.target}
      testID="agreement-checkbox"
    >
      <View style={[styles.box, checked ? styles.checked : styles.unchecked]} testID="agreement-checkbox-box">
        {/* Always there, drawn clear while unchecked: the tap that ticks the box then only changes
            colours, and the tick's glyph was found and laid out with the screen, not in the tap. */}
        <Text style={[styles.tick, !checked && styles.tickHidden]}>✓</Text>
      </View>
      <Text style={labelStyle}>{label}</Text>
    </TapTarget>
  );
}

const styles = StyleSheet.create({
  target: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  checked: { backgroundColor: cssColor(kq_mainColor), borderColor: cssColor(kq_mainColor) },
  unchecked: { backgroundColor: 'transparent', borderColor: '#757575' },
  tick: { color: '#FFFFFF', fontSize: 12, lineHeight: 14, fontWeight: '700' },
  tickHidden: { color: 'transparent' },
});
