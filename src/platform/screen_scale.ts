/** Layouts are written for a 375 × 667 design and scaled to the size available to the root view. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** Widest column the web build lays out in; a desktop window shows the app as a phone would. */
export const WEB_COLUMN_MAX_WIDTH = 430;

export interface ScreenScale {
  readonly width: number;
  readonly height: number;
  readonly widthScale: number;
  readonly heightScale: number;
  readonly textScale: number;
  /**
   * Set only while the web page is drawn before its size is known (the page pre-rendered at
   * build time, and the browser's first pass over it): the available width as a CSS length,
   * so that width-scaled lengths are CSS expressions of it and right at every window width.
   */
  readonly cssWidth?: string;
}

export function computeScreenScale(width: number, height: number): ScreenScale {
  const widthScale = width / DESIGN_WIDTH;
  const heightScale = height / DESIGN_HEIGHT;
  return { width, height, widthScale, heightScale, textScale: Math.min(widthScale, heightScale) };
}

const IDENTITY: ScreenScale = computeScreenScale(DESIGN_WIDTH, DESIGN_HEIGHT);

/**
 * The scale of the pre-rendered web page: the root's column is the window's width up to
 * WEB_COLUMN_MAX_WIDTH. Only width-scaled lengths follow it; the other factors are the design's.
 */
export const PRERENDER_SCREEN_SCALE: ScreenScale = {
  ...IDENTITY,
  cssWidth: `min(100vw, ${WEB_COLUMN_MAX_WIDTH}px)`,
};

/** A length the style sheet takes: logical pixels, or a CSS expression in the pre-rendered page. */
export type ScaledLength = number | `calc(${string})`;

/** `designLength` multiplied by the width scale of `scale`. */
export function widthScaled(scale: ScreenScale, designLength: number): ScaledLength {
  if (scale.cssWidth === undefined) return designLength * scale.widthScale;
  return `calc(${scale.cssWidth} * ${designLength} / ${DESIGN_WIDTH})`;
}

let current: ScreenScale | null = null;
const listeners = new Set<() => void>();

/** Records the root's available size; a width of 0 keeps the previous factors. */
export function setAvailableSize(width: number, height: number): void {
  if (width === 0) return;
  if (current && current.width === width && current.height === height) return;
  current = computeScreenScale(width, height);
  listeners.forEach((listener) => listener());
}

export function hasScreenScale(): boolean {
  return current !== null;
}

export function currentScreenScale(): ScreenScale {
  return current ?? IDENTITY;
}

export function subscribeScreenScale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A design length multiplied by the width scale. */
export function scaleWidth(designLength: number): number {
  return designLength * currentScreenScale().widthScale;
}

/** A design font size multiplied by the text scale. */
export function scaleText(designSize: number): number {
  return designSize * currentScreenScale().textScale;
}
