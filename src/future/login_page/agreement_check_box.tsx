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
            colours. Drawn with two borders, not a glyph, so large text leaves it inside the box. */}
        <View style={[styles.tick, !checked && styles.tickHidden]} />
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
  tick: {
    width: 5,
    height: 9,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  tickHidden: { borderColor: 'transparent' },
});
