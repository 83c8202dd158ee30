import ExpoModulesCore

/**
 * Typed reads and writes on the standard user defaults, where earlier installs of the app kept
 * their entries. Keys arrive complete (the JavaScript side adds its own prefix). A value of
 * another type than the one asked for reads as nil: string(forKey:) would turn a stored number
 * into text, and bool(forKey:) cannot tell an absent key from false.
 */
public class PlatformPreferencesModule: Module {
  private var defaults: UserDefaults { UserDefaults.standard }

  public func definition() -> ModuleDefinition {
    Name("PlatformPreferences")

    AsyncFunction("getString") { (key: String) -> String? in
      self.defaults.object(forKey: key) as? String
    }

    // A stored boolean is a CFBoolean; a stored number would also cast to Bool, so look at its type.
    AsyncFunction("getBoolean") { (key: String) -> Bool? in
      guard let number = self.defaults.object(forKey: key) as? NSNumber,
        CFGetTypeID(number) == CFBooleanGetTypeID()
      else {
        return nil
      }
      return number.boolValue
    }

    // User defaults update in memory at once and reach the disk by themselves; a later read
    // sees the value, and the system writes pending changes before the process ends.
    AsyncFunction("setString") { (key: String, value: String) in
      self.defaults.set(value, forKey: key)
    }

    AsyncFunction("setBoolean") { (key: String, value: Bool) in
      self.defaults.set(value, forKey: key)
    }

    AsyncFunction("remove") { (key: String) in
      self.defaults.removeObject(forKey: key)
    }
  }
}
