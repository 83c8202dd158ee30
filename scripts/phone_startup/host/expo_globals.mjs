// `globalThis.expo` as expo-modules-core installs it on Android: the natively defined classes
// (EventEmitter, NativeModule, SharedObject, SharedRef) and `modules`, one object per linked
// Expo module holding the functions its Kotlin definition declares. A name no linked module
// declares is absent, as on the phone, where requireNativeModule then throws
// "Cannot find native module".

class EventEmitter {
  #listeners = new Map();
  addListener(eventName, listener) {
    const set = this.#listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.#listeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(eventName, listener) {
    this.#listeners.get(eventName)?.delete(listener);
  }
  removeAllListeners(eventName) {
    this.#listeners.delete(eventName);
  }
  emit(eventName, ...args) {
    for (const listener of [...(this.#listeners.get(eventName) ?? [])]) listener(...args);
  }
  listenerCount(eventName) {
    return this.#listeners.get(eventName)?.size ?? 0;
  }
}

class NativeModule extends EventEmitter {}

class SharedObject extends EventEmitter {
  release() {}
}

class SharedRef extends SharedObject {}

export function createExpoGlobal({ expoModules, clock, leaveOut = [] }) {
  const calls = [];
  const omitted = new Set(leaveOut);
  const modules = {};
  for (const definition of expoModules) {
    if (omitted.has(definition.name)) continue;
    const module = new NativeModule();
    for (const fn of definition.functions) {
      module[fn] = (...args) => {
        calls.push(`${definition.name}.${fn}(${args.length})`);
        return null;
      };
    }
    for (const fn of definition.asyncFunctions) {
      module[fn] = async (...args) => {
        calls.push(`${definition.name}.${fn}(${args.length})`);
        return null;
      };
    }
    for (const property of definition.properties) module[property] = undefined;
    modules[definition.name] = module;
  }
  const withViews = new Set(expoModules.filter((m) => m.hasView).map((m) => m.name));
  const expo = {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: undefined,
    cacheDir: 'file:///data/user/0/app/cache',
    documentsDir: 'file:///data/user/0/app/files',
    uuidv4: () => `00000000-0000-4000-8000-${String(clock.now()).padStart(12, '0')}`,
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: (moduleName) =>
      withViews.has(moduleName) ? { validAttributes: {}, directEventTypes: {} } : null,
    reloadAppAsync: async () => undefined,
    installOnUIRuntime: () => undefined,
  };
  return { expo, calls };
}
