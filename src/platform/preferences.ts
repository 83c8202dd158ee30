import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value store for small settings. Never give it a secret. */
export const preferences = {
  async getItem(key: string): Promise<string | undefined> {
    const value: unknown = await AsyncStorage.getItem(key);
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'string') {
      throw new TypeError(`Preferences returned ${typeof value} for "${key}"`);
    }
    return value;
  },

  async setItem(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },

  async removeItem(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
