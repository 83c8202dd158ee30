package expo.modules.platformpreferences

import android.content.Context
import android.content.SharedPreferences
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The file earlier installs of the app wrote; entries found there survive an update.
private const val FILE_NAME = "FlutterSharedPreferences"

// Earlier installs stored doubles, lists and big integers as strings behind these markers
// (base64 of "This is the prefix for Double." and so on). They are not texts: they read as absent.
private val ENCODED_VALUE_PREFIXES = listOf(
  "VGhpcyBpcyB0aGUgcHJlZml4IGZvciBEb3VibGUu",
  "VGhpcyBpcyB0aGUgcHJlZml4IGZvciBhIGxpc3Qu",
  "VGhpcyBpcyB0aGUgcHJlZml4IGZvciBCaWdJbnRlZ2Vy",
)

internal class PreferencesNotWrittenException(key: String) :
  CodedException("The removal of '$key' could not be written to the preferences file")

/**
 * Typed reads and writes on the app's SharedPreferences file. Keys arrive complete (the
 * JavaScript side adds its own prefix). A value of another type than the one asked for reads as
 * null: getString and getBoolean would throw a ClassCastException on it, and getBoolean cannot
 * tell an absent key from false, so reads look the value up in the file's map instead.
 */
class PlatformPreferencesModule : Module() {
  private val preferences: SharedPreferences
    get() {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      return context.getSharedPreferences(FILE_NAME, Context.MODE_PRIVATE)
    }

  override fun definition() = ModuleDefinition {
    Name("PlatformPreferences")

    AsyncFunction("getString") { key: String ->
      val value = preferences.all[key] as? String
      if (value == null || ENCODED_VALUE_PREFIXES.any { value.startsWith(it) }) null else value
    }

    AsyncFunction("getBoolean") { key: String ->
      preferences.all[key] as? Boolean
    }

    // apply() updates the in-memory map at once, so later reads see the value, and writes the
    // file in the background.
    AsyncFunction("setString") { key: String, value: String ->
      preferences.edit().putString(key, value).apply()
    }

    AsyncFunction("setBoolean") { key: String, value: Boolean ->
      preferences.edit().putBoolean(key, value).apply()
    }

    // commit() returns once the file is written: the caller may end the process right after.
    AsyncFunction("remove") { key: String ->
      if (!preferences.edit().remove(key).commit()) throw PreferencesNotWrittenException(key)
    }
  }
}
