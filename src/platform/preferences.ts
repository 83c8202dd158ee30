import PlatformPreferences from '../../modules/platform-preferences';
import type { Preferences } from './preferences_types';

// The layout earlier installs used: the same store, every key prefixed. Keeping it lets an update
// and a downgrade find each other's entries.
const KEY_PREFIX = 'flutter.';

/** Android SharedPreferences / iOS standard user defaults. */
export const preferences: Preferences = {
  async getString(key) {
    const value: unknown = await PlatformPreferences.getString(KEY_PREFIX + key);
    return typeof value === 'string' ? value : undefined;
  },

  async getBoolean(key) {
    const value: unknown = await PlatformPreferences.getBoolean(KEY_PREFIX + key);
    return typeof value === 'boolean' ? value : undefined;
  },

  setString: (key, value) => PlatformPreferences.setString(KEY_PREFIX + key, value),

  setBoolean: (key, value) => PlatformPreferences.setBoolean(KEY_PREFIX + key, value),

  remove: (key) => PlatformPreferences.remove(KEY_PREFIX + key),
};
