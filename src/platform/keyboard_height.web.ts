/** Browsers shrink the visual viewport instead of covering the page: nothing to lift. */
export function useKeyboardHeight(): number {
  return 0;
}
