/*
 * Stand-in for expo-secure-store under Jest, written from its documented contract: keys must be
 * non-empty and use only letters, digits, ".", "-" and "_"; values must be text; an absent key
 * reads as null; deleting an absent key succeeds; every call completes asynchronously and takes
 * effect when it completes (the native side runs it later). Tests can delay calls and make them fail.
 */

type Operation = 'get' | 'set' | 'delete';

/** Called before each operation takes effect; its promise decides when that happens. */
export type Latency = (operation: Operation, key: string) => Promise<void>;

const entries = new Map<string, string>();
const noLatency: Latency = () => Promise.resolve();
let latency: Latency = noLatency;
let failure: ((operation: Operation) => Error | undefined) | undefined;

function ensureValidKey(key: unknown): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

async function perform<T>(operation: Operation, key: string, effect: () => T): Promise<T> {
  ensureValidKey(key);
  await latency(operation, key);
  const error = failure?.(operation);
  if (error) throw error;
  return effect();
}

export function getItemAsync(key: string): Promise<string | null> {
  return perform('get', key, () => entries.get(key) ?? null);
}

export function setItemAsync(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') {
    return Promise.reject(new Error('Invalid value provided to SecureStore. Values must be strings.'));
  }
  return perform('set', key, () => {
    entries.set(key, value);
  });
}

export function deleteItemAsync(key: string): Promise<void> {
  return perform('delete', key, () => {
    entries.delete(key);
  });
}

export const secureStoreFake = {
  reset(): void {
    entries.clear();
    latency = noLatency;
    failure = undefined;
  },
  /** What the device holds now (what a restarted app would find). */
  snapshot(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  seed(contents: Record<string, string>): void {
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
