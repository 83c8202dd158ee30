import type { Route } from './navigation';

/** Phones take a closed dialog away at once: their views are cheap to remove. */
export function useDialogsLeavingAfterFrame(_dialogs: readonly Route[]): readonly Route[] {
  return NONE;
}

const NONE: readonly Route[] = [];
