import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_FONT_SIZE, type FittedLabelProps } from './fitted_label_props';
import { fittedLabelStyles as styles } from './fitted_label_styles';

// A text's width follows its font size; keep a little room for rounding to whole pixels.
const ROOM = 0.98;

/**
 * The browser has no shrink-to-fit text: the label measures the room its line has and the width
 * its text takes, and sets the font size that fits, never below the minimum (then the text ends
 * with "…") nor above the style's own. It measures again whenever the line's width changes.
 */
export function FittedLabel({ text, style, minimumFontSize, beside }: FittedLabelProps) {
  const base = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const [fontSize, setFontSize] = useState(base);
  const lineRef = useRef<View>(null);
  const textRef = useRef<Text>(null);

  useLayoutEffect(() => {
    const line = lineRef.current as unknown as HTMLElement | null;
    const label = textRef.current as unknown as HTMLElement | null;
    if (!line || !label || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const room = line.clientWidth;
      const width = label.scrollWidth;
      if (room <= 0 || width <= 0) return;
      const fits = (fontSize * room * ROOM) / width;
      const next = Math.max(minimumFontSize, Math.min(base, Math.floor(fits * 10) / 10));
      if (width <= room && fontSize === base) return;
      if (Math.abs(next - fontSize) >= 0.1) setFontSize(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(line);
    return () => observer.disconnect();
  }, [text, fontSize, base, minimumFontSize]);

  return (
    <View ref={lineRef} style={styles.line}>
      <View style={styles.label}>
        <Text ref={textRef} style={[style, styles.text, { fontSize }]} numberOfLines={1}>
          {text}
        </Text>
        {beside}
      </View>
    </View>
  );
}
