/**
 * The browser's history mirrors what is open: one entry above the page the app started on for
 * every route above home, dialogs included, and one for the overlay (a running conference). Back closes the
 * top one; Forward cannot bring back what was closed and is undone; a reload starts at home.
 */
import { Navigation } from './route_stack';

const DEPTH_KEY = 'kqOpenRoutes';

function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function openDepth(): number {
  return Navigation.routes().length - 1 + (Navigation.overlay() === null ? 0 : 1);
}

/** Starts mirroring; the browser's Back calls `closeTop`. Returns the function that stops it. */
export function mirrorRoutesInHistory(
  closeTop: () => boolean,
  history: History = window.history,
): () => void {
  let entry = depthOf(history.state);
  // history.go() answers later, with a popstate of its own; until then the entry is in flux.
  let awaitedMoves = 0;

  const reconcile = () => {
    if (awaitedMoves > 0) return;
    const open = openDepth();
    while (entry < open) {
      entry += 1;
      history.pushState({ [DEPTH_KEY]: entry }, '');
    }
    if (entry > open) {
      awaitedMoves += 1;
      history.go(open - entry);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    entry = depthOf(event.state);
    if (awaitedMoves > 0) {
      awaitedMoves -= 1;
    } else {
      while (openDepth() > entry && closeTop()) {
        // each pass closes the top route
      }
    }
    reconcile();
  };

  window.addEventListener('popstate', onPopState);
  if (entry > 0) {
    // A reload inside an open route: return to the app's first entry, where home is.
    awaitedMoves += 1;
    history.go(-entry);
  } else {
    history.replaceState({ [DEPTH_KEY]: 0 }, '');
  }
  // The overlay's coming and going is heard here too.
  const stopRoutes = Navigation.subscribe(reconcile);
  reconcile();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopRoutes();
  };
}
