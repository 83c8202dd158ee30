/**
 * A page's entrance in the browser, animated with CSS, which keeps React Native's Animated (and
 * the list views it pulls in) out of the web bundle. Phones use their native stack's transitions.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type EntranceKind = 'slideFromRight' | 'slideFromBottom' | 'none';

const keyframes: Record<Exclude<EntranceKind, 'none'>, object> = {
  slideFromRight: {
    '0%': { opacity: 0, transform: 'translateX(60px)' },
    '100%': { opacity: 1, transform: 'none' },
  },
  slideFromBottom: {
    '0%': { opacity: 0, transform: 'translateY(60px)' },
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
