// Where a login's account lives next to its secrets, in the browser. localStorage reaches the disk
// long after IndexedDB does (seconds), so an account kept there could be lost in a crash while the
// new token survives. The account is therefore kept in the secure store's database and written
// in the same transaction as the password and the token; what earlier web builds left in
// localStorage is read until the next write replaces it.
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

export const ACCOUNT_KEY = 'account';

export async function readAccount(): Promise<string | undefined> {
  return (await secureStore.getItem(ACCOUNT_KEY)) ?? preferences.getString(ACCOUNT_KEY);
}

export async function writeAccount(account: string): Promise<void> {
  await secureStore.setItem(ACCOUNT_KEY, account);
  await preferences.remove(ACCOUNT_KEY);
}

export async function writeLogin(
  account: string,
  secrets: readonly (readonly [string, string])[],
): Promise<void> {
  await secureStore.setItems([[ACCOUNT_KEY, account], ...secrets]);
  await preferences.remove(ACCOUNT_KEY);
}
