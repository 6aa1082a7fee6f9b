export type Observer = () => void;

/**
 * The holders' observer rule: "notify" calls every observer synchronously, in
 * registration order. `subscribe` has the shape `useSyncExternalStore` expects, and
 * `version` changes on every notification so a React snapshot can be taken from it.
 */
export class Observable {
  private readonly observers: Observer[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (observer: Observer): (() => void) => {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  };

  protected notify(): void {
    this._version++;
    for (const observer of [...this.observers]) observer();
  }
}
