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
};
