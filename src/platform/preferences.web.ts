import type { Preferences } from './preferences_types';

// Earlier web builds wrote these entries under their plain names, booleans as "true" / "false".
const TRUE = 'true';
const FALSE = 'false';

/** The browser's localStorage: synchronous, so every change is visible to the next read at once. */
export const preferences: Preferences = {
  async getString(key) {
    return window.localStorage.getItem(key) ?? undefined;
  },

  async getBoolean(key) {
    const raw = window.localStorage.getItem(key);
    if (raw === TRUE) return true;
    if (raw === FALSE) return false;
    return undefined;
  },

  async setString(key, value) {
    window.localStorage.setItem(key, value);
  },

  async setBoolean(key, value) {
    window.localStorage.setItem(key, value ? TRUE : FALSE);
  },

  async remove(key) {
    window.localStorage.removeItem(key);
  },
};
