// Where a login's account lives next to its secrets. On phones the account is in the plain
// preferences store and each store write is durable when it resolves, so writing the three in
// order (account, password, token) leaves no token without its account after a crash.
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

export const ACCOUNT_KEY = 'account';

export function readAccount(): Promise<string | undefined> {
  return preferences.getString(ACCOUNT_KEY);
}

export function writeAccount(account: string): Promise<void> {
  return preferences.setString(ACCOUNT_KEY, account);
}

/** The secrets' legacy plain copies are removed by the caller. */
export async function writeLogin(
  account: string,
  secrets: readonly (readonly [string, string])[],
): Promise<void> {
  await writeAccount(account);
  await secureStore.setItems(secrets);
}
