/*
 * Holds one value and tells its subscribers when it is replaced; useObservable ties a component to
 * it through React's external-store hook.
 */
import { useSyncExternalStore } from 'react';

/** A value whose readers redraw when it changes. */
export class Observable<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    // An object changed in place is still the same reference and notifies nobody.
    if (Object.is(next, this._value)) return;
    this._value = next;
    this._listeners.forEach((listener) => listener());
  }

  /**
   * An arrow property, because React calls it detached from the object.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this._value;
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
