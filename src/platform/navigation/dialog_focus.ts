/** A dialog that opens takes the screen reader's focus, so its content is read first. */
import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export function useDialogFocus(dialog: RefObject<View | null>, _isTop: boolean): void {
  useEffect(() => {
    const node = dialog.current;
    if (!node) return undefined;
    // The view must be on screen before focus can move to it.
    const timer = setTimeout(() => {
      const tag = findNodeHandle(node);
      if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
    }, 0);
    return () => clearTimeout(timer);
  }, [dialog]);
}
