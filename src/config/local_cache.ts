// The one reader and writer of what the app keeps on the device; stored_entries.js names each
// entry's key and store.
import { isWeb } from '../platform/os';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { STORED_ENTRIES } from './stored_entries';

const TOKEN_KEY = STORED_ENTRIES.token.key;
const PASSWORD_KEY = STORED_ENTRIES.password.key;
const ACCOUNT_KEY = STORED_ENTRIES.account.key;
const CONSENT_KEY = STORED_ENTRIES.consent.key;

/** The key other tabs' changes to the recent meetings arrive under. */
export const RECENT_MEETINGS_KEY = STORED_ENTRIES.recentMeetings.key;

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

/** Runs `operation` after everything already started on any of `entries`. */
function inOrderAll<T>(entries: readonly string[], operation: () => Promise<T>): Promise<T> {
  const [first, ...rest] = entries;
  if (first === undefined) return operation();
  return inOrder(first, () => inOrderAll(rest, operation));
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

/*
 * Where a login's account lives next to its secrets. On phones it is in the plain preferences
 * store and each store write is durable when it resolves, so writing the three in order
 * (account, password, token) leaves no token without its account after a crash. In the browser
 * localStorage reaches the disk long after IndexedDB does (seconds), so an account kept there
 * could be lost in a crash while the new token survives: the account is kept in the secure
 * store's database instead, written in the same transaction as the password and the token.
 */
const accountIsSecret = (): boolean => isWeb();

async function readAccount(): Promise<string | undefined> {
  if (!accountIsSecret()) return preferences.getString(ACCOUNT_KEY);
  return (await secureStore.getItem(ACCOUNT_KEY)) ?? preferences.getString(ACCOUNT_KEY);
}

async function writeAccount(account: string): Promise<void> {
  if (!accountIsSecret()) {
    await preferences.setString(ACCOUNT_KEY, account);
    return;
  }
  await secureStore.setItem(ACCOUNT_KEY, account);
  await preferences.remove(ACCOUNT_KEY);
}

/** The secrets' legacy plain copies are removed by the caller. */
async function writeLogin(account: string, secrets: readonly (readonly [string, string])[]): Promise<void> {
  if (!accountIsSecret()) {
    await writeAccount(account);
    await secureStore.setItems(secrets);
    return;
  }
  await secureStore.setItems([[ACCOUNT_KEY, account], ...secrets]);
  await preferences.remove(ACCOUNT_KEY);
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
    return inOrder(ACCOUNT_KEY, () => writeAccount(account));
  }

  static getAccount(): Promise<string | undefined> {
    return inOrder(ACCOUNT_KEY, () => readAccount());
  }

  /**
   * A granted login: account, password and token, seen by readers in that order. A crash at any
   * moment leaves the earlier login or this one, never a token beside another account.
   */
  static saveLogin(account: string, password: string, token: string): Promise<void> {
    return inOrderAll([ACCOUNT_KEY, PASSWORD_KEY, TOKEN_KEY], async () => {
      await writeLogin(account, [
        [PASSWORD_KEY, password],
        [TOKEN_KEY, token],
      ]);
      // Unread plain copies from an earlier install must not outlive the new values.
      await preferences.remove(PASSWORD_KEY);
      await preferences.remove(TOKEN_KEY);
    });
  }

  static savePassword(password: string): Promise<void> {
    return inOrder(PASSWORD_KEY, () => writeSecret(PASSWORD_KEY, password));
  }

  static getPassword(): Promise<string | undefined> {
    return inOrder(PASSWORD_KEY, () => readSecret(PASSWORD_KEY));
  }

  static setFirstFlag(): Promise<void> {
    return inOrder(CONSENT_KEY, () => preferences.setBoolean(CONSENT_KEY, true));
  }

  static getFirstFlag(): Promise<boolean | undefined> {
    return inOrder(CONSENT_KEY, () => preferences.getBoolean(CONSENT_KEY));
  }

  /** The recent meetings as stored text; recent_meetings_store.ts keeps its changes in order. */
  static getRecentMeetings(): Promise<string | undefined> {
    return preferences.getString(RECENT_MEETINGS_KEY);
  }

  static saveRecentMeetings(text: string): Promise<void> {
    return preferences.setString(RECENT_MEETINGS_KEY, text);
  }
}
