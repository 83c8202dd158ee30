/**
 * Keyboard focus of a dialog: it moves into the dialog when it opens, Tab and Shift+Tab cycle
 * inside it while it is on top, and it goes back where it was when the dialog closes.
 */
import { useLayoutEffect, useRef } from 'react';

import type { DialogFocusProps, UseDialogFocus } from './dialog_focus_contract';
import { runAfterNextFrame } from '../web_timing';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

export const useDialogFocus: UseDialogFocus = (dialog, isTop) => {
  const top = useRef(isTop);
  useLayoutEffect(() => {
    top.current = isTop;
  }, [isTop]);

  useLayoutEffect(() => {
    const container = dialog.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const previous = document.activeElement as HTMLElement | null;
    // The dialog itself (focusable by script only), not its first field: that would open a
    // phone's keyboard uninvited. Just after the dialog's first frame, not before it: focus lays
    // the whole page out and runs the focus handlers, which held that frame back (and inside the
    // commit that opens the dialog it doubled the task).
    const cancelFocus = runAfterNextFrame(() => {
      if (container.isConnected) container.focus({ preventScroll: true });
    });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !top.current) return;
      const focusables = focusablesIn(container);
      if (focusables.length === 0) {
        event.preventDefault();
        return;
      }
      const first = focusables[0]!;
      const last = focusables[focusables.length - 1]!;
      const active = document.activeElement;
      const outside = !container.contains(active);
      if (event.shiftKey && (active === first || active === container || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      cancelFocus();
      document.removeEventListener('keydown', onKeyDown, true);
      // What lay beneath stops being inert in the same commit, after this clean-up has run.
      setTimeout(() => {
        const now = document.activeElement;
        if (now && now !== document.body && now.isConnected) return;
        if (previous?.isConnected && !previous.closest('[inert]')) previous.focus({ preventScroll: true });
      }, 0);
    };
  }, [dialog]);
  return NO_PROPS;
};

const NO_PROPS: DialogFocusProps = {};
