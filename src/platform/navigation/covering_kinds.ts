/**
 * What each kind of entry that covers the screen does, whichever renderer draws it: the phones'
 * native stack or the browser's stack. Both are tested against this one table.
 */
export type CoveringKind = 'page' | 'fullscreenDialog' | 'dialog' | 'conference';

export interface CoveringBehaviour {
  readonly kind: CoveringKind;
  /** On phones, the native stack screen it is drawn as; null: drawn above the current screen. */
  readonly nativeScreen: 'card' | 'fullScreenModal' | null;
  /** Announced as a modal dialog, over a dimming barrier that a tap closes. */
  readonly modalDialog: boolean;
  /** Whether a screen reader (or the keyboard) reaches what lies beneath while it is open. */
  readonly beneathReachable: false;
  /** One Back closes it (a conference ends, and its listeners hear so) and what lay beneath is reachable again. */
  readonly backCloses: true;
}

export const COVERING_KINDS: readonly CoveringBehaviour[] = [
  { kind: 'page', nativeScreen: 'card', modalDialog: false, beneathReachable: false, backCloses: true },
  {
    kind: 'fullscreenDialog',
    nativeScreen: 'fullScreenModal',
    modalDialog: false,
    beneathReachable: false,
    backCloses: true,
  },
  { kind: 'dialog', nativeScreen: null, modalDialog: true, beneathReachable: false, backCloses: true },
  { kind: 'conference', nativeScreen: null, modalDialog: false, beneathReachable: false, backCloses: true },
];
