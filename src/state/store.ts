// A value that components read with `useSyncExternalStore`: `get` hands back the same value until
// `set` is called, and each `set` tells every subscriber.
export type ValueStore<T> = {
  get: () => T;
  set: (next: T) => void;
  subscribe: (subscriber: () => void) => () => void;
};

export function createStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const subscribers = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      value = next;
      subscribers.forEach((s) => s());
    },
    subscribe: (subscriber) => {
      subscribers.add(subscriber);
      return () => {
        subscribers.delete(subscriber);
      };
    },
  };
}
