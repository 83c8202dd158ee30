/** Process-wide table of screen controllers, one per controller class. */
type ControllerClass<T> = abstract new (...args: any[]) => T;

const controllers = new Map<unknown, unknown>();

export const ControllerRegistry = {
  /** Stores the instance under its class, unless one is there already; returns the stored one. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor;
    if (controllers.has(type)) return controllers.get(type) as T;
    controllers.set(type, instance);
    return instance;
  },

  find<T>(type: ControllerClass<T>): T | undefined {
    return controllers.get(type) as T | undefined;
  },

  isRegistered(type: ControllerClass<unknown>): boolean {
    return controllers.has(type);
  },

  delete(type: ControllerClass<unknown>): void {
    controllers.delete(type);
  },
};
