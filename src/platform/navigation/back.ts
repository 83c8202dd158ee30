/**
 * Back, from wherever it comes: Android's hardware back, Escape and the browser's Back (a
 * popstate). The overlay (the running conference) is asked first, then the top route closes; on
 * the home screen Android's back leaves the app.
 */
import { useEffect } from 'react';
import { BackHandler, type NativeEventSubscription, Platform } from 'react-native';

import { mirrorRoutesInHistory } from './browser_history';
import { Navigation } from './route_stack';

export type BackSource = 'system' | 'escape';

// How many views ask for the system's Back before a handler that registered after ours.
let backFirstRequests = 0;

/** What Back does; true when the app used it. */
export function goBack(source: BackSource): boolean {
  const overlay = Navigation.overlay();
  if (overlay === null) return Navigation.pop();
  // The meeting page uses Escape itself.
  if (source === 'escape') return true;
  if (Platform.OS === 'web' || backFirstRequests > 0) {
    overlay.back();
    return true;
  }
  // Unless its view asked for Back first, a running conference's Back is the SDK's: our handler
  // may have been put above the SDK's, so it lets the SDK's answer.
  return false;
}

// BackHandler asks the newest handler first. The conference SDK registers its own when its
// conference screen mounts, some time after its view, and says so at once (its conference-focused
// event): while a view asks for Back first, ours is put back on top when that view mounts and each
// time it reports the SDK's screen, so that Back reaches the app instead of the SDK (which on
// Android takes the covered screen into picture-in-picture).
let subscription: NativeEventSubscription | undefined;
const onHardwareBack = () => goBack('system');

function registerOnTop(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', onHardwareBack);
}

/** Listens for every kind of Back while the navigator is mounted. */
export function useBackSources(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') {
      registerOnTop();
      return () => {
        subscription?.remove();
        subscription = undefined;
      };
    }
    const stopMirroring = mirrorRoutesInHistory(() => goBack('system'));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') goBack('escape');
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      stopMirroring();
    };
  }, []);
}

/** While `active`, the system's Back reaches the overlay before any handler registered earlier. */
export function useBackFirst(active: boolean): void {
  useEffect(() => {
    if (!active || Platform.OS === 'web') return undefined;
    backFirstRequests += 1;
    reclaimBack();
    return () => {
      backFirstRequests -= 1;
    };
  }, [active]);
}

/** A handler was registered after ours: while a view asks for Back first, ours goes back on top. */
export function reclaimBack(): void {
  if (backFirstRequests > 0 && subscription !== undefined) registerOnTop();
}
