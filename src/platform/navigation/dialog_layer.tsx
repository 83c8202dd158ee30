/**
 * The dialogs above the current screen: each over a dimming barrier, the top one modal for
 * screen readers and keyboards, those beneath it hidden. Dialogs keep clear of the safe area
 * and of the keyboard, and are never taller than the room left between them.
 */
import { useRef } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { CoveredView } from './covered_view';
import { useDialogFocus } from './dialog_focus';
import { DIALOG_VERTICAL_MARGIN, DialogSpaceContext } from './dialog_space';
import { useKeyboardHeight } from '../keyboard_height';
import { useLeavingEntries, useOpeningPhase } from './presence';
import { Navigation, type Route } from './route_stack';
import { useSafeAreaInsets } from '../safe_area';
import { TapTarget } from '../tap_target';
import { useScreenScale } from '../use_screen_scale';

interface DialogRouteProps {
  route: Route;
  isTop: boolean;
  /** Closed already: drawn invisible and out of reach until it is taken away. */
  leaving: boolean;
  maxHeight: number;
  /** The safe area and the keyboard, which the dialog keeps clear of; the barrier does not. */
  clearance: { paddingTop: number; paddingBottom: number };
}

// In the browser the tap that opens a dialog is answered in its own frame by the dimming barrier,
// and what the dialog holds is drawn in one task just after that frame: drawn in the tap's frame,
// a large dialog's content (the consent dialog's document) held that frame back. A small dialog
// that asks for it comes with its barrier: a frame's wait would cost more than drawing it.
function DialogRoute({ route, isTop, leaving, maxHeight, clearance }: DialogRouteProps) {
  const dialog = useRef<View>(null);
  const focusProps = useDialogFocus(dialog, isTop);
  const phase = useOpeningPhase();
  const contentShown = phase === 'shown' || route.contentWithBarrier === true;
  return (
    <CoveredView covered={!isTop} leaving={leaving} style={StyleSheet.absoluteFill}>
      <TapTarget
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => Navigation.dismissBarrier(route.key)}
        accessible={false}
        tabIndex={-1}
        testID="dialog-barrier"
      />
      <View style={[styles.centre, clearance]} pointerEvents="box-none">
        <View
          ref={dialog}
          {...focusProps}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          aria-label={route.accessibilityLabel}
          tabIndex={-1}
          style={styles.dialog}
        >
          <DialogSpaceContext.Provider value={maxHeight}>
            {contentShown ? route.element : null}
          </DialogSpaceContext.Provider>
        </View>
      </View>
    </CoveredView>
  );
}

export function DialogLayer({ dialogs }: { dialogs: readonly Route[] }) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { height } = useScreenScale();
  const leaving = useLeavingEntries(dialogs);
  if (dialogs.length === 0 && leaving.length === 0) return null;
  const bottom = Math.max(insets.bottom, keyboard);
  const maxHeight = Math.max(0, height - insets.top - bottom - 2 * DIALOG_VERTICAL_MARGIN);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* One list, so a dialog that closes keeps its elements while it leaves. */}
      {[...dialogs, ...leaving].map((route, index) => (
        <DialogRoute
          key={route.key}
          route={route}
          isTop={index === dialogs.length - 1}
          leaving={index >= dialogs.length}
          maxHeight={maxHeight}
          clearance={{ paddingTop: insets.top, paddingBottom: bottom }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // In a browser the app is a column in the window; the barrier dims the whole window.
  barrier: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    ...(Platform.OS === 'web' ? ({ position: 'fixed' } as unknown as ViewStyle) : null),
  },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { outlineStyle: 'none' } as object,
});
