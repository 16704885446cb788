// The instance registry for controllers, by type and optional tag: `onInit` runs when one is put,
// `onClose` when it is deleted (which ends its subscriptions and timers).

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes.
type ControllerType<T> = abstract new (...args: any[]) => T;

const instances = new Map<ControllerType<unknown>, Map<string, unknown>>();

export const Registry = {
  /** Registers the instance under its class (and tag); an instance already there is closed first. */
  put<T extends object>(instance: T, tag = ""): T {
    const type = instance.constructor as ControllerType<T>;
    Registry.delete(type, tag);
    let byTag = instances.get(type);
    if (!byTag) {
      byTag = new Map();
      instances.set(type, byTag);
    }
    byTag.set(tag, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  },

  find<T>(type: ControllerType<T>, tag = ""): T | undefined {
    return instances.get(type)?.get(tag) as T | undefined;
  },

  /** Removes and closes the instance; returns whether one was registered. */
  delete<T>(type: ControllerType<T>, tag = ""): boolean {
    const byTag = instances.get(type);
    const instance = byTag?.get(tag) as Lifecycle | undefined;
    if (!byTag || instance === undefined) return false;
    byTag.delete(tag);
    if (byTag.size === 0) instances.delete(type);
    instance.onClose?.();
    return true;
  },

  /** Closes everything, for tests. */
  reset(): void {
    for (const [type, byTag] of [...instances])
      for (const tag of [...byTag.keys()]) Registry.delete(type, tag);
  },
};
