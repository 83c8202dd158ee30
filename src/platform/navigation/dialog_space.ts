/** The height a dialog may take: the window less the safe area, the keyboard and a margin. */
import { createContext, useContext } from 'react';

/** Space kept free above and below a dialog that fills the height. */
export const DIALOG_VERTICAL_MARGIN = 24;

export const DialogSpaceContext = createContext<number>(Number.POSITIVE_INFINITY);

/** A dialog at most this tall stays whole on screen; a taller one scrolls its content. */
export function useDialogMaxHeight(): number {
  return useContext(DialogSpaceContext);
}
