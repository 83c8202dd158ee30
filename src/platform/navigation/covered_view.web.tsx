/**
 * A part of the app that another route, a dialog or the conference covers. While covered it is
 * inert: out of the accessibility tree, out of the Tab order, and deaf to clicks. It turns inert
 * just after the frame of the tap that covers it: making it inert restyles each of its elements,
 * which held that frame back, while what covers it (a barrier, a page) takes the taps at once.
 *
 * A dialog that has closed and is about to be taken out of the page is `leaving`: unseen, out of
 * the accessibility tree and deaf to clicks, but not made inert: making the consent dialog inert
 * restyled each of its 900 elements inside its closing tap; with its contents skipped
 * (`content-visibility: hidden`) the browser restyles only the view itself.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { runAfterNextFrame } from '../web_timing';
import type { CoveredViewProps } from './covered_view_props';
import { LeavingContext } from './leaving';

export function CoveredView({ covered, leaving = false, style, children }: CoveredViewProps) {
  const node = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web hands out the DOM element itself; `inert` is not one of its props.
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    if (!leaving) {
      if (!covered) element.inert = false;
      return covered ? runAfterNextFrame(() => (element.inert = true)) : undefined;
    }
    // Skipped contents keep their focus; a key pressed in the closing frame must not reach them.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
    return undefined;
  }, [covered, leaving]);
  return (
    <View ref={node} style={[style, leaving && styles.leaving]} aria-hidden={covered || leaving || undefined}>
      <LeavingContext.Provider value={leaving}>{children}</LeavingContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  // The opacity, for browsers that do not skip contents.
  leaving: { contentVisibility: 'hidden', opacity: 0, pointerEvents: 'none' } as object,
});
