import { useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TapTargetProps } from './tap_target_props';

// The browser's click is the press: it already means "released over the same view", and it is
// what screen readers and switch access send. react-native-web's Pressable also keeps hover,
// focus and press in React state and answers the responder system, so every tap redraws the view
// a few times before the click arrives; none of the app's views draw those states.
export function TapTarget({ onPress, style, tabIndex = 0, hitSlop: _ignored, ...rest }: TapTargetProps) {
  const keyDownOn = useRef<EventTarget | null>(null);
  const role = rest.accessibilityRole;
  const activates = (key: string) =>
    key === 'Enter' ||
    ((key === ' ' || key === 'Spacebar') && (role === 'button' || role === 'checkbox' || role === 'switch'));

  const onClick = (event: MouseEvent) => {
    // The innermost tappable view takes the press, as on phones.
    event.stopPropagation();
    if (!event.altKey) onPress();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || !activates(event.key)) return;
    // Space would scroll the page; the press itself comes when the key is let go.
    if (event.key !== 'Enter') event.preventDefault();
    event.stopPropagation();
    keyDownOn.current = event.currentTarget;
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (keyDownOn.current !== event.currentTarget || !activates(event.key)) return;
    keyDownOn.current = null;
    onPress();
  };

  return (
    <View
      {...rest}
      // react-native-web forwards these DOM handlers to the element as they are.
      {...({ onClick, onKeyDown, onKeyUp } as object)}
      tabIndex={tabIndex}
      style={[styles.tappable, style]}
    />
  );
}

const styles = StyleSheet.create({
  // No double-tap zoom wait on a tap, and the pointer a mouse user expects.
  tappable: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
