import * as ExpoSecureStore from 'expo-secure-store';

import { assertSecureStoreKey, assertSecureStoreValue, type SecureStore } from './secure_store_types';

/** Android Keystore / iOS Keychain through expo-secure-store. */
export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureStoreKey(key);
    const value: unknown = await ExpoSecureStore.getItemAsync(key);
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'string') {
      throw new TypeError(`Secure store returned ${typeof value} for "${key}"`);
    }
    return value;
  },

  async setItem(key, value) {
    assertSecureStoreKey(key);
    assertSecureStoreValue(value);
    await ExpoSecureStore.setItemAsync(key, value);
  },

  async deleteItem(key) {
    assertSecureStoreKey(key);
    await ExpoSecureStore.deleteItemAsync(key);
  },

  // The Keychain and the Keystore write one item at a time; each write is durable when it resolves.
  async setItems(entries) {
    for (const [key, value] of entries) await secureStore.setItem(key, value);
  },
};
