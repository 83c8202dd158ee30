/*
 * Stand-in under Jest for the native side of modules/platform-preferences, following its sources
 * (android/.../PlatformPreferencesModule.kt, ios/PlatformPreferencesModule.swift): one typed store
 * (SharedPreferences "FlutterSharedPreferences" / standard user defaults) under the keys exactly as
 * given. getString and getBoolean yield null for an absent key and for a value of another type
 * (Android reads `all[key] as? String / Boolean`, iOS `object(forKey:) as? String` and booleans
 * only when the stored object is a CFBoolean), and a string carrying the markers earlier installs
 * put before encoded doubles, lists and big integers also reads as null. A set replaces a value of
 * any type, removing an absent key succeeds, a removal the file refuses rejects (`failWith`), and
 * every call completes asynchronously and takes effect when it completes. Other writers of the
 * same store (an earlier install) may have left numbers or lists there: `seed` takes any of them.
 */
import type { PlatformPreferencesModule } from '../../../modules/platform-preferences';

type Operation = 'get' | 'set' | 'remove';
export type StoredValue = string | boolean | number | readonly string[];

/** Called before each operation takes effect; its promise decides when that happens. */
export type Latency = (operation: Operation, key: string) => Promise<void>;

const entries = new Map<string, StoredValue>();
const noLatency: Latency = () => Promise.resolve();
let latency: Latency = noLatency;
let failure: ((operation: Operation) => Error | undefined) | undefined;

async function perform<T>(operation: Operation, key: string, effect: () => T): Promise<T> {
  // The native functions take typed arguments; the bridge rejects anything else.
  if (typeof key !== 'string') throw new TypeError('Argument of an incompatible class: key');
  await latency(operation, key);
  const error = failure?.(operation);
  if (error) throw error;
  return effect();
}

/** Android's markers before doubles, lists and big integers that an earlier install encoded. */
export const ENCODED_VALUE_PREFIXES = [
  'VGhpcyBpcyB0aGUgcHJlZml4IGZvciBEb3VibGUu',
  'VGhpcyBpcyB0aGUgcHJlZml4IGZvciBhIGxpc3Qu',
  'VGhpcyBpcyB0aGUgcHJlZml4IGZvciBCaWdJbnRlZ2Vy',
] as const;

function typed<T>(key: string, type: 'string' | 'boolean'): T | null {
  const value = entries.get(key);
  if (typeof value !== type) return null;
  if (typeof value === 'string' && ENCODED_VALUE_PREFIXES.some((prefix) => value.startsWith(prefix)))
    return null;
  return value as T;
}

const nativeModule: PlatformPreferencesModule = {
  getString: (key) => perform('get', key, () => typed<string>(key, 'string')),
  getBoolean: (key) => perform('get', key, () => typed<boolean>(key, 'boolean')),
  setString(key, value) {
    if (typeof value !== 'string')
      return Promise.reject(new TypeError('Argument of an incompatible class: value'));
    return perform('set', key, () => void entries.set(key, value));
  },
  setBoolean(key, value) {
    if (typeof value !== 'boolean')
      return Promise.reject(new TypeError('Argument of an incompatible class: value'));
    return perform('set', key, () => void entries.set(key, value));
  },
  remove: (key) => perform('remove', key, () => void entries.delete(key)),
};

export default nativeModule;

export const platformPreferencesFake = {
  reset(): void {
    entries.clear();
    latency = noLatency;
    failure = undefined;
  },
  /** What the device's store holds now, under the keys as stored (prefix included). */
  snapshot(): Record<string, StoredValue> {
    return Object.fromEntries(entries);
  },
  seed(contents: Record<string, StoredValue>): void {
    for (const [key, value] of Object.entries(contents)) entries.set(key, value);
  },
  setLatency(next: Latency): void {
    latency = next;
  },
  /** Every operation of the given kinds (all kinds when omitted) fails with `error` until reset. */
  failWith(error: Error, operations?: readonly Operation[]): void {
    failure = (operation) => (!operations || operations.includes(operation) ? error : undefined);
  },
};
