export type StoreKey = "auth" | "venue";

export type LocalStore = {
  read: (key: StoreKey) => Promise<unknown>;
  save: (key: StoreKey, value: unknown) => Promise<void>;
  delete: (key: StoreKey) => Promise<void>;
};

export class StoreFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoreFailure";
  }
}

type TextStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

// JSON values over a text store; an unreadable value is a failure, not a crash.
export function jsonStore(backendFor: (key: StoreKey) => TextStore): LocalStore {
  return {
    async read(key) {
      const text = await backendFor(key).getItem(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new StoreFailure(`Il valore salvato per "${key}" non è leggibile`);
      }
    },
    save: (key, value) => backendFor(key).setItem(key, JSON.stringify(value)),
    delete: (key) => backendFor(key).removeItem(key),
  };
}
