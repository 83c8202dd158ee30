import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { setAvailableSize } from './screen_scale';

/**
 * Measures the size available to the root and fixes the scale factors before anything below
 * is built. While the width is 0 it shows an empty view.
 */
export function ScreenScaleLayer({ children }: { children: ReactNode }) {
  const [width, setWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: available, height } = event.nativeEvent.layout;
    setAvailableSize(available, height);
    setWidth(available);
  };

  return (
    <View style={styles.fill} onLayout={onLayout}>
      {width > 0 ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
