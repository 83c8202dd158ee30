// The outlined, floating-label meeting-name field with its "n/9" counter, shared by the
// join-meeting dialog and the create screen's name dialog.
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { debugLog } from '../../platform/log';
import { useObservable } from '../../platform/observable';
import type { FocusNode, TextEditingController } from '../../platform/text_editing';
import { cssColor, kq_black_333, kq_black_666, kq_mainColor } from '../../tools/kq_color_extension';
import { limitLength, MAX_MEETING_NAME_LENGTH } from './name_length_limit';

const NAME_LABEL = '请输入会议名称';

const brand = cssColor(kq_mainColor);
const FIELD_HEIGHT = 52;
// The floated label's line at the normal text size, until it has been laid out.
const FLOATED_LINE = 16;

// Dialogs stack and share one focus node; remember which input attached last so that closing
// the top dialog does not detach the input of the one beneath it.
const lastAttached = new WeakMap<FocusNode, TextInput>();

/**
 * The ref can still be null when this runs, and a null here must not reach the node: attaching
 * null is how a node is cleared, which is left to detachInput.
 */
function attachInput(focusNode: FocusNode, input: TextInput | null): void {
  if (!input) return;
  focusNode.attach(input);
  lastAttached.set(focusNode, input);
}

/**
 * Clears the node only for the input that attached last. If A attaches and then B does, a cleanup
 * for A finds B recorded and returns, so a late unmount cannot cut off the newer input.
 */
function detachInput(focusNode: FocusNode, input: TextInput | null): void {
  if (!input || lastAttached.get(focusNode) !== input) return;
  focusNode.attach(null);
  lastAttached.delete(focusNode);
}

function setFocusTracked(focusNode: FocusNode, focused: boolean): void {
  focusNode.focused.value = focused;
}

/**
 * Cuts the text before it reaches the controller, which the field observes, so both the input and
 * the counter show the shortened text. Text written straight to the controller does not pass
 * through here.
 */
function setLimitedText(controller: TextEditingController, text: string): void {
  controller.text = limitLength(text, MAX_MEETING_NAME_LENGTH);
}

interface MeetingNameFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
}

export function MeetingNameField({ controller, focusNode }: MeetingNameFieldProps) {
  const text = useObservable(controller);
  const [focused, setFocused] = useState(false);
  // The floated label sits across the frame's top edge, half above it, at whatever height large
  // text gives it.
  const [floatedHeight, setFloatedHeight] = useState(FLOATED_LINE);
  const input = useRef<TextInput | null>(null);

  useEffect(() => {
    const mounted = input.current;
    attachInput(focusNode, mounted);
    return () => detachInput(focusNode, mounted);
  }, [focusNode]);

  const floated = focused || text.length > 0;
  const frameColor = focused ? brand : cssColor(kq_black_333);

  return (
    <View style={styles.column}>
      <View style={[styles.frame, { borderColor: frameColor }]}>
        <TextInput
          ref={input}
          // Large text makes the floated label taller: the text moves down by what it reaches in.
          style={[styles.input, floated && { marginTop: Math.max(0, (floatedHeight - FLOATED_LINE) / 2) }]}
          value={text}
          onChangeText={(next) => setLimitedText(controller, next)}
          maxLength={MAX_MEETING_NAME_LENGTH}
          multiline={false}
          numberOfLines={1}
          keyboardType="default"
          autoCorrect
          spellCheck
          autoFocus={false}
          contextMenuHidden={false}
          returnKeyType={Platform.OS === 'android' ? 'send' : 'join'}
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => {
            focusNode.unfocus();
            debugLog('======>>>>>>加入会议');
          }}
          onFocus={() => {
            attachInput(focusNode, input.current);
            setFocused(true);
            setFocusTracked(focusNode, true);
          }}
          onBlur={() => {
            setFocused(false);
            setFocusTracked(focusNode, false);
          }}
          accessibilityLabel={NAME_LABEL}
          testID="join-name-input"
        />
        {floated ? (
          <Text
            style={[styles.label, styles.labelFloated, { top: -floatedHeight / 2 }]}
            pointerEvents="none"
            numberOfLines={1}
            onLayout={(event) => setFloatedHeight(event.nativeEvent.layout.height)}
            testID="join-name-label"
          >
            {NAME_LABEL}
          </Text>
        ) : (
          <View style={styles.restingLayer} pointerEvents="none">
            <Text style={[styles.label, styles.labelResting]} numberOfLines={1} testID="join-name-label">
              {NAME_LABEL}
            </Text>
          </View>
        )}
      </View>
      <Text style={styles.counter} testID="join-name-counter">
        {`${text.length}/${MAX_MEETING_NAME_LENGTH}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  frame: {
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderRadius: 20,
    justifyContent: 'center',
  },
  input: {
    minHeight: FIELD_HEIGHT - 2,
    paddingHorizontal: 16,
    paddingVertical: 0,
    fontSize: 16,
    color: cssColor(kq_black_333),
    // No browser focus ring: the frame colour shows focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  label: { color: brand },
  // Centred in the frame by its layer, so a label made taller by large text stays inside it.
  restingLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 16 },
  labelResting: { fontSize: 16 },
  labelFloated: {
    position: 'absolute',
    left: 12,
    fontSize: 12,
    paddingHorizontal: 4,
    backgroundColor: '#FFFFFF',
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 4,
    marginRight: 12,
    fontSize: 12,
    color: cssColor(kq_black_666),
  },
});
