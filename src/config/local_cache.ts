import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

const TOKEN_KEY = 'JWT_TOKEN_KEY';
const ACCOUNT_KEY = 'account';
const PASSWORD_KEY = 'password';
const FIRST_LOAD_KEY = 'firstLoad';

// Last queued operation per entry; it never rejects, so one failure does not block the next caller.
const tails = new Map<string, Promise<void>>();

/**
 * Runs `operation` after every operation already started on `entry`, so callers may fire
 * a save and a read without awaiting and still read what they saved.
 */
function inOrder<T>(entry: string, operation: () => Promise<T>): Promise<T> {
  const previous = tails.get(entry) ?? Promise.resolve();
  const result = previous.then(operation);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(entry, settled);
  void settled.then(() => {
    if (tails.get(entry) === settled) tails.delete(entry);
  });
  return result;
}

// Earlier installs kept secrets in the plain preferences store; move them on first read.
async function readSecret(key: string): Promise<string | undefined> {
  const stored = await secureStore.getItem(key);
  if (stored !== undefined) return stored;
  const legacy = await preferences.getString(key);
  if (legacy === undefined) return undefined;
  await secureStore.setItem(key, legacy);
  await preferences.remove(key);
  return legacy;
}

async function writeSecret(key: string, value: string): Promise<void> {
  await secureStore.setItem(key, value);
  // An unread plain copy from an earlier install must not outlive the new value.
  await preferences.remove(key);
}

export class LocalCache {
  private constructor() {}

  static setToken(token: string): Promise<void> {
    return inOrder(TOKEN_KEY, () => writeSecret(TOKEN_KEY, token));
  }

  static getToken(): Promise<string | undefined> {
    return inOrder(TOKEN_KEY, () => readSecret(TOKEN_KEY));
  }

  /** Resolves once the token is durably gone from both stores, so the app may exit right after. */
  static deletToken(): Promise<boolean> {
    return inOrder(TOKEN_KEY, async () => {
      await secureStore.deleteItem(TOKEN_KEY);
      // Otherwise a never-migrated plain copy would log the user back in on the next read.
      await preferences.remove(TOKEN_KEY);
      return true;
    });
  }

  static async isLogin(): Promise<boolean> {
    const token = await LocalCache.getToken();
    return token !== undefined && token.length > 0;
  }

  static saveAccount(account: string): Promise<void> {
    return inOrder(ACCOUNT_KEY, () => preferences.setString(ACCOUNT_KEY, account));
  }

  static getAccount(): Promise<string | undefined> {
    return inOrder(ACCOUNT_KEY, () => preferences.getString(ACCOUNT_KEY));
  }

  static savePassword(password: string): Promise<void> {
    return inOrder(PASSWORD_KEY, () => writeSecret(PASSWORD_KEY, password));
  }

  static getPassword(): Promise<string | undefined> {
    return inOrder(PASSWORD_KEY, () => readSecret(PASSWORD_KEY));
  }

  static setFirstFlag(): Promise<void> {
    return inOrder(FIRST_LOAD_KEY, () => preferences.setBoolean(FIRST_LOAD_KEY, true));
  }

  static getFirstFlag(): Promise<boolean | undefined> {
    return inOrder(FIRST_LOAD_KEY, () => preferences.getBoolean(FIRST_LOAD_KEY));
  }
}
