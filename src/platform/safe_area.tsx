/**
 * The safe-area insets (notch, status bar, home indicator, edge-to-edge system bars) for every
 * screen. The first frame already has them on phones; the web starts at zero and measures.
 */
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

export { type EdgeInsets } from 'react-native-safe-area-context';
export { useSafeAreaInsets };

function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function AppSafeAreaProvider({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={firstMetrics()}>{children}</SafeAreaProvider>;
}

export interface ContentPadding {
  /** Left out where an app bar above already keeps clear of the top inset. */
  top?: number;
  bottom?: number;
  horizontal?: number;
}

/** Padding for a screen's scrolling content: the design padding grown by the insets. */
export function useInsetPadding({ top, bottom = 0, horizontal = 0 }: ContentPadding) {
  const insets = useSafeAreaInsets();
  return {
    paddingTop: top === undefined ? 0 : top + insets.top,
    paddingBottom: bottom + insets.bottom,
    paddingLeft: horizontal + insets.left,
    paddingRight: horizontal + insets.right,
  };
}
