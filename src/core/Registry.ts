/** A holder's class, the key it is registered and looked up by. */
// biome-ignore lint/suspicious/noExplicitAny: a holder class may take any constructor arguments
export type HolderClass<T> = abstract new (...args: any[]) => T;

/**
 * The app-wide, type-keyed registry of state holders. Each holder is registered with a
 * factory and created the first time something looks it up; afterwards the same
 * instance is returned for the life of the process.
 */
export class Registry {
  private readonly factories = new Map<HolderClass<unknown>, () => unknown>();
  private readonly instances = new Map<HolderClass<unknown>, unknown>();

  register<T>(type: HolderClass<T>, factory: () => T): void {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered already`);
    this.factories.set(type, factory);
  }

  get<T>(type: HolderClass<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  /** True once the holder has been created by a lookup. */
  isCreated(type: HolderClass<unknown>): boolean {
    return this.instances.has(type);
  }
}
