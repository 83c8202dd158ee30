/** A dialog that opens takes the screen reader's focus, so its content is read first. */
import { useState } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { DialogFocusProps, UseDialogFocus } from './dialog_focus_contract';

export const useDialogFocus: UseDialogFocus = (dialog) => {
  // The view must be on screen before focus can move to it: its first layout says it is.
  const [props] = useState<DialogFocusProps>(() => {
    let focused = false;
    return {
      onLayout: () => {
        const node = dialog.current;
        if (focused || !node) return;
        focused = true;
        const tag = findNodeHandle(node);
        if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
      },
    };
  });
  return props;
};
