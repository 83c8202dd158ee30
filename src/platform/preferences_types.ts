/**
 * The plain key-value store for small settings. Never give it a secret. Both platform twins
 * have this shape; a value of another type than the one asked for reads as absent.
 */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  getBoolean(key: string): Promise<boolean | undefined>;
  /** Resolves once later reads see the value. */
  setString(key: string, value: string): Promise<void>;
  setBoolean(key: string, value: boolean): Promise<void>;
  /** Resolves only once the removal is durable. Removing an absent key succeeds. */
  remove(key: string): Promise<void>;
}
