/**
 * What each kind of entry that covers the screen does, whichever renderer draws it: the phones'
 * native stack or the browser's stack. Both renderers' tests go through this one table; every kind
 * also hides what lies beneath and closes on one Back, which the tests check for each.
 */
export type CoveringKind = 'page' | 'fullscreenDialog' | 'dialog' | 'conference';

export interface CoveringBehaviour {
  readonly kind: CoveringKind;
  /** On phones, the native stack screen it is drawn as; null: drawn above the current screen. */
  readonly nativeScreen: 'card' | 'fullScreenModal' | null;
  /** Announced as a modal dialog, over a dimming barrier that a tap closes. */
  readonly modalDialog: boolean;
}

export const COVERING_KINDS: readonly CoveringBehaviour[] = [
  { kind: 'page', nativeScreen: 'card', modalDialog: false },
  { kind: 'fullscreenDialog', nativeScreen: 'fullScreenModal', modalDialog: false },
  { kind: 'dialog', nativeScreen: null, modalDialog: true },
  { kind: 'conference', nativeScreen: null, modalDialog: false },
];
