// The app-wide state holders, provided by type and each made on its first lookup.
type Ctor<T> = abstract new (...args: never[]) => T;

const factories = new Map<Ctor<unknown>, () => unknown>();
const instances = new Map<Ctor<unknown>, unknown>();

export const AppHolders = {
  /** Says how the holder of this type is made; the root view registers the six at start. */
  register<T>(type: Ctor<T>, factory: () => T): void {
    factories.set(type, factory);
  },

  /** The one instance of the type, made now if it does not exist yet. */
  get<T>(type: Ctor<T>): T {
    let instance = instances.get(type) as T | undefined;
    if (instance === undefined) {
      const factory = factories.get(type);
      if (!factory) throw new Error(`AppHolders.get: no provider for ${type.name}`);
      instance = factory() as T;
      instances.set(type, instance);
    }
    return instance;
  },

  /** True when a factory for the type is registered. */
  has<T>(type: Ctor<T>): boolean {
    return factories.has(type);
  },

  /** The instance if it has been made, without making it. */
  peek<T>(type: Ctor<T>): T | undefined {
    return instances.get(type) as T | undefined;
  },

  /** Closes and forgets every instance and factory (tests only). */
  resetForTests(): void {
    for (const i of instances.values()) (i as { close?: () => void }).close?.();
    instances.clear();
    factories.clear();
  },
};

/** The app-wide holder of the type, for views (the same instance for the whole run). */
export function useAppHolder<T>(type: Ctor<T>): T {
  return AppHolders.get(type);
}
