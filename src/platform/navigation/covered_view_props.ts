import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What both platforms' CoveredView take (covered_view.tsx, covered_view.web.tsx). */
export interface CoveredViewProps {
  /** Another route, a dialog or the conference lies above it. */
  covered: boolean;
  /** Closed, and about to be taken away: its presence phase is "leaving". */
  leaving?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
