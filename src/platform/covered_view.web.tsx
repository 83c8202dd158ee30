/**
 * A part of the app that another route, a dialog or the conference covers. While covered it is
 * inert: out of the accessibility tree, out of the Tab order, and deaf to clicks.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface CoveredViewProps {
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function CoveredView({ covered, style, children }: CoveredViewProps) {
  const node = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web hands out the DOM element itself; `inert` is not one of its props.
    const element = node.current as unknown as HTMLElement | null;
    if (element) element.inert = covered;
  }, [covered]);
  return (
    <View ref={node} style={style} aria-hidden={covered || undefined}>
      {children}
    </View>
  );
}
