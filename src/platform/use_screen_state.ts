// The one way a screen view holds its state object: created once, inserted, disposed, redrawn.
import { useLayoutEffect, useState } from 'react';

import { Observable, useObservable } from './observable';

interface ScreenState {
  /** First insertion, before the first layout. */
  didInsert?(): void;
  dispose(): void;
  /** Bumped by the state when the screen must redraw. */
  readonly version?: Observable<number>;
}

// States that redraw only through their own observables read this one, which never changes.
const unchanging = new Observable(0);

/** The screen's state, created on the first render and disposed when the screen goes away. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useLayoutEffect(() => {
    state.didInsert?.();
    return () => state.dispose();
  }, [state]);
  useObservable(state.version ?? unchanging);
  return state;
}
