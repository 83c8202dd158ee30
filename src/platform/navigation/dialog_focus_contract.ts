import type { RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** What the dialog's own view takes from its focus handling. */
export interface DialogFocusProps {
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Moves focus into a dialog when it opens; the platforms differ in how (dialog_focus.ts,
 * dialog_focus.web.ts). `isTop`: the dialog is the one above all others.
 */
export type UseDialogFocus = (dialog: RefObject<View | null>, isTop: boolean) => DialogFocusProps;
