/** Layouts are written for a 375 × 667 design and scaled to the size available to the root view. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export interface ScreenScale {
  readonly width: number;
  readonly height: number;
  readonly widthScale: number;
  readonly heightScale: number;
  readonly textScale: number;
}

export function computeScreenScale(width: number, height: number): ScreenScale {
  const widthScale = width / DESIGN_WIDTH;
  const heightScale = height / DESIGN_HEIGHT;
  return { width, height, widthScale, heightScale, textScale: Math.min(widthScale, heightScale) };
}

const IDENTITY: ScreenScale = computeScreenScale(DESIGN_WIDTH, DESIGN_HEIGHT);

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
