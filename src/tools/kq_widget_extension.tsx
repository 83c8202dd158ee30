import { Children, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue, type ViewStyle } from 'react-native';

import { widthScaled } from '../platform/screen_scale';
import { TapTarget } from '../platform/tap_target';
import { useScreenScale } from '../platform/use_screen_scale';

/**
 * Small wrapping helpers so a layout reads as a chain:
 *   kq(<Image …/>).intoContainer({ width: 50, height: 50 }).intoClipRRect(30).intoGestureDetector(onTap).view
 */

export interface BoxDecoration {
  backgroundColor?: string;
  borderRadius?: number;
  borderColor?: string;
  borderWidth?: number;
}

export interface ContainerOptions {
  padding?: number | { top?: number; right?: number; bottom?: number; left?: number };
  width?: number;
  height?: number;
  decoration?: BoxDecoration;
}

function paddingStyle(padding: ContainerOptions['padding']): ViewStyle {
  if (padding === undefined) return {};
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
}

function ContainerBox({ options, children }: { options: ContainerOptions; children: ReactNode }) {
  const scale = useScreenScale();
  const size: ViewStyle = {};
  // A CSS expression in the pre-rendered web page, which the style sheet passes on as it is.
  if (options.width !== undefined) size.width = widthScaled(scale, options.width) as DimensionValue;
  if (options.height !== undefined) size.height = widthScaled(scale, options.height) as DimensionValue;
  return <View style={[paddingStyle(options.padding), size, options.decoration]}>{children}</View>;
}

function BoldTitleText({ text }: { text: string }) {
  const { textScale } = useScreenScale();
  return (
    <Text style={[styles.title, { fontSize: 30 * textScale }]} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

function plainTextOf(view: ReactElement): string {
  const children = (view.props as { children?: ReactNode }).children;
  const parts = Children.toArray(children);
  if (view.type !== Text || !parts.every((part) => typeof part === 'string' || typeof part === 'number')) {
    throw new TypeError('kqText needs a text view with plain text');
  }
  return parts.join('');
}

export const KqWidget = {
  /** A box holding the view; width and height are width-scaled. */
  intoContainer(view: ReactElement, options: ContainerOptions = {}): ReactElement {
    return <ContainerBox options={options}>{view}</ContainerBox>;
  },
};

export const KqExpanded = {
  /** The view in a flexible slot with flex factor 1, filling its share. */
  intoExpanded(view: ReactElement): ReactElement {
    return <View style={styles.expanded}>{view}</View>;
  },
};

export const KqGestureDetector = {
  /** The view made tappable over its whole bounds; screen readers call it a button with this label. */
  intoGestureDetector(view: ReactElement, onTap: () => void, label?: string): ReactElement {
    return (
      <TapTarget onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
        {view}
      </TapTarget>
    );
  },
};

export const KqStyle = {
  /** The text of a plain text view, 30 text-scaled, bold, ellipsised. */
  kqText(view: ReactElement): ReactElement {
    return <BoldTitleText text={plainTextOf(view)} />;
  },
};

export const KqClipRRect = {
  /** The view clipped to a rounded rectangle; the radius is unscaled. */
  intoClipRRect(view: ReactElement, radius: number): ReactElement {
    return <View style={[styles.clip, { borderRadius: radius }]}>{view}</View>;
  },
};

/** Chain form of the helpers. */
export class Kq {
  constructor(readonly view: ReactElement) {}

  intoContainer(options: ContainerOptions = {}): Kq {
    return new Kq(KqWidget.intoContainer(this.view, options));
  }

  intoExpanded(): Kq {
    return new Kq(KqExpanded.intoExpanded(this.view));
  }

  intoGestureDetector(onTap: () => void, label?: string): Kq {
    return new Kq(KqGestureDetector.intoGestureDetector(this.view, onTap, label));
  }

  kqText(): Kq {
    return new Kq(KqStyle.kqText(this.view));
  }

  intoClipRRect(radius: number): Kq {
    return new Kq(KqClipRRect.intoClipRRect(this.view, radius));
  }
}

export function kq(view: ReactElement): Kq {
  return new Kq(view);
}

const styles = StyleSheet.create({
  expanded: { flex: 1, alignSelf: 'stretch' },
  title: { fontWeight: '700' },
  clip: { overflow: 'hidden' },
});
