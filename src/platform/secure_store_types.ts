/** The platform's protected store for secrets. Both platform twins have this shape. */
export interface SecureStore {
  /** The stored text, or undefined when the key holds nothing. */
  getItem(key: string): Promise<string | undefined>;
  /** Resolves once later reads see the value. */
  setItem(key: string, value: string): Promise<void>;
  /** Resolves only once the removal is durable. Removing an absent key succeeds. */
  deleteItem(key: string): Promise<void>;
  /**
   * Stores several entries in the given order. Where the platform can (the web), all of them
   * become durable together or none does; resolves once they are durable.
   */
  setItems(entries: readonly (readonly [string, string])[]): Promise<void>;
}

// The native key stores accept only these; the web twin keeps to them too so a key works everywhere.
const KEY_PATTERN = /^[\w.-]+$/;

export function assertSecureStoreKey(key: string): void {
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    throw new Error(`Invalid secure store key "${String(key)}": use letters, digits, ".", "-" and "_" only`);
  }
}

export function assertSecureStoreValue(value: string): void {
  if (typeof value !== 'string') {
    throw new TypeError(`Secure store values are text, got ${typeof value}`);
  }
}
