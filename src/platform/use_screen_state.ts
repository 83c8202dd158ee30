// The one way a screen view holds its state object: created once, inserted, disposed. What the
// view shows are the state's Observables, each read with useObservable where it is drawn.
import { useLayoutEffect, useState } from 'react';

interface ScreenState {
  /** First insertion, before the first layout. */
  didInsert?(): void;
  dispose(): void;
}

/** The screen's state, created on the first render and disposed when the screen goes away. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useLayoutEffect(() => {
    state.didInsert?.();
    return () => state.dispose();
  }, [state]);
  return state;
}
