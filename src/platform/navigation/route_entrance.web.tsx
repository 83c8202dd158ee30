/**
 * A page's entrance in the browser, animated with CSS, which keeps React Native's Animated (and
 * the list views it pulls in) out of the web bundle. Phones use their native stack's transitions.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type EntranceKind = 'slideFromRight' | 'slideFromBottom' | 'none';

// A page is already half drawn in its first frame: starting from nothing, the frame that answers
// the tap showed nothing of it, and the page came a frame later.
const FIRST_FRAME_OPACITY = 0.5;

const keyframes: Record<Exclude<EntranceKind, 'none'>, object> = {
  slideFromRight: {
    '0%': { opacity: FIRST_FRAME_OPACITY, transform: 'translateX(60px)' },
    '100%': { opacity: 1, transform: 'none' },
  },
  slideFromBottom: {
    '0%': { opacity: FIRST_FRAME_OPACITY, transform: 'translateY(60px)' },
    '100%': { opacity: 1, transform: 'none' },
  },
};

export function RouteEntrance({
  kind,
  style,
  children,
}: {
  kind: EntranceKind;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const animation =
    kind === 'none'
      ? null
      : ({
          animationKeyframes: [keyframes[kind]],
          animationDuration: '220ms',
          animationTimingFunction: 'ease-out',
        } as unknown as ViewStyle);
  return <View style={[style, animation]}>{children}</View>;
}
