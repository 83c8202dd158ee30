import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { useObservable } from '../../platform/observable';
import { scaleText } from '../../platform/screen_scale';
import { type FocusNode, type TextEditingController } from '../../platform/text_editing';
import { useScreenScale } from '../../platform/use_screen_scale';
import { cssColor, kq_black_333, kq_mainColor } from '../../tools/kq_color_extension';

const LIGHT_GREY = '#C8C8C8';
const claimTap = () => true;

function setFocused(node: FocusNode, focused: boolean): void {
  node.focused.value = focused;
}

interface LoginTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  accessibilityLabel: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  secureTextEntry?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /** Shown at the end of the field, on the underline. */
  trailing?: ReactNode;
  testID?: string;
}

/**
 * One underlined line of text. The hint is drawn over the empty field rather than as a
 * placeholder, because a placeholder always takes the field's own font size.
 */
export function LoginTextField(props: LoginTextFieldProps) {
  const { controller, focusNode, hint, trailing } = props;
  const text = useObservable(controller);
  const focused = useObservable(focusNode.focused);
  useScreenScale();
  return (
    <View style={[styles.row, { borderBottomColor: focused ? cssColor(kq_mainColor) : LIGHT_GREY }]}>
      <View style={styles.fieldArea}>
        {text.length === 0 && (
          <View style={styles.hintLayer} pointerEvents="none">
            <Text style={[styles.hint, { fontSize: scaleText(14) }]} numberOfLines={1}>
              {hint}
            </Text>
          </View>
        )}
        <TextInput
          ref={(input) => focusNode.attach(input)}
          value={text}
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSubmitEditing}
          onFocus={() => setFocused(focusNode, true)}
          onBlur={() => setFocused(focusNode, false)}
          // A tap in the field is the field's own; it must not reach the body's keyboard dismissal.
          onStartShouldSetResponder={claimTap}
          secureTextEntry={props.secureTextEntry}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          submitBehavior="blurAndSubmit"
          accessibilityLabel={props.accessibilityLabel}
          testID={props.testID}
          style={[styles.input, props.textStyle]}
        />
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 48 },
  fieldArea: { flex: 1, justifyContent: 'center' },
  hintLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  hint: { color: LIGHT_GREY },
  input: {
    fontSize: 16,
    color: cssColor(kq_black_333),
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 0,
    // The underline is the field's focus mark; the browser's own focus box would cover it.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid' as const, outlineWidth: 0 } : null),
  },
});
