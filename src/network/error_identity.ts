/**
 * A number that identifies a caught error object and says nothing about the failure, for
 * the failure toast. The same object always gets the same number.
 */
const numbers = new WeakMap<object, number>();
let lastNumber = 0;

export function errorIdentity(error: unknown): number {
  if ((typeof error !== 'object' && typeof error !== 'function') || error === null) return ++lastNumber;
  let n = numbers.get(error);
  if (n === undefined) {
    n = ++lastNumber;
    numbers.set(error, n);
  }
  return n;
}
