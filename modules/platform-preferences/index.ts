import { requireNativeModule } from 'expo';

/**
 * The native side: Android's SharedPreferences file "FlutterSharedPreferences" and iOS's
 * standard user defaults, with typed values. Every call runs asynchronously on the native side.
 */
export interface PlatformPreferencesModule {
  /** The stored text, or null when the key is absent or holds a value of another type. */
  getString(key: string): Promise<string | null>;
  /** The stored boolean, or null when the key is absent or holds a value of another type. */
  getBoolean(key: string): Promise<boolean | null>;
  /** Replaces whatever the key held; resolves once later reads see the new value. */
  setString(key: string, value: string): Promise<void>;
  setBoolean(key: string, value: boolean): Promise<void>;
  /** Removing an absent key succeeds; on Android resolves only once the removal is on disk. */
  remove(key: string): Promise<void>;
}

export default requireNativeModule<PlatformPreferencesModule>('PlatformPreferences');
