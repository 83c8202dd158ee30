/*
 * Fades a view in on mount, and slides it for the two slide kinds. One animated value running from
 * 0 to 1 drives both opacity and offset.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export type EntranceKind = 'slideFromRight' | 'slideFromBottom' | 'fade' | 'none';

const ENTRANCE_MS = 220;

/** A route's view, faded and slid in when it appears. */
export function RouteEntrance({
  kind,
  style,
  children,
}: {
  kind: EntranceKind;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // For 'none' the value must start at 1: the effect returns early, so a view starting at 0 would
  // stay invisible.
  const [progress] = useState(() => new Animated.Value(kind === 'none' ? 1 : 0));
  useEffect(() => {
    if (kind === 'none') return;
    Animated.timing(progress, { toValue: 1, duration: ENTRANCE_MS, useNativeDriver: true }).start();
  }, [kind, progress]);
  // At progress 0.5 the view is 30 units from its place.
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });
  const transform =
    kind === 'slideFromRight'
      ? [{ translateX: offset }]
      : kind === 'slideFromBottom'
        ? [{ translateY: offset }]
        : [];
  return <Animated.View style={[style, { opacity: progress, transform }]}>{children}</Animated.View>;
}
