import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/**
 * One line of label inside a box of fixed width: a label too long for it shrinks down to
 * `minimumFontSize` and then ends with "…". `beside` is drawn next to the label (a spinner)
 * without taking its room.
 */
export interface FittedLabelProps {
  text: string;
  style: StyleProp<TextStyle>;
  minimumFontSize: number;
  beside?: ReactNode;
}

export const DEFAULT_FONT_SIZE = 14;
