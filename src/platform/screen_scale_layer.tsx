import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { setAvailableSize } from './screen_scale';

export interface AvailableSize {
  width: number;
  height: number;
}

const neverChanges = () => () => undefined;

/** True while the page is rendered ahead of time and while the browser hydrates it. */
function usePrerendering(): boolean {
  return useSyncExternalStore(
    neverChanges,
    () => false,
    () => true,
  );
}

/**
 * Fixes the scale factors from the size available to the root before anything below is built,
 * and again whenever the root is laid out at another size. While the width is 0 it shows an
 * empty view. An estimate of the size (the window's) lets the first screen be built in the
 * first frame instead of after the first layout; the layout corrects it if it differs. A page
 * rendered ahead of time, which knows no size, is built at once with lengths that follow the
 * window (PRERENDER_SCREEN_SCALE).
 */
export function ScreenScaleLayer({ estimate, children }: { estimate?: AvailableSize; children: ReactNode }) {
  const prerendering = usePrerendering();
  const [width, setWidth] = useState(() => {
    if (!estimate || estimate.width === 0) return 0;
    setAvailableSize(estimate.width, estimate.height);
    return estimate.width;
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: available, height } = event.nativeEvent.layout;
    setAvailableSize(available, height);
    setWidth(available);
  };

  return (
    <View style={styles.fill} onLayout={onLayout}>
      {width > 0 || prerendering ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
