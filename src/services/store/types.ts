import { safeParse } from "valibot";
import type { GenericSchema } from "valibot";

import type { AuthRecord, Venue } from "../../api/records";
import { AuthRecordSchema, firstIssue, VenueSchema } from "../../api/schemas";
import { log } from "../log";

// Every key the app stores, with the record it holds and the form that record must have.
export type StoreSchema = { auth: AuthRecord; venue: Venue };
export type StoreKey = keyof StoreSchema;

const SCHEMAS: { [K in StoreKey]: GenericSchema<unknown, StoreSchema[K]> } = {
  auth: AuthRecordSchema,
  venue: VenueSchema,
};

export type LocalStore = {
  read: <K extends StoreKey>(key: K) => Promise<StoreSchema[K] | null>;
  save: <K extends StoreKey>(key: K, value: StoreSchema[K]) => Promise<void>;
  delete: (key: StoreKey) => Promise<void>;
};

export class StoreFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoreFailure";
  }
}

export type TextStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

const unreadable = (key: StoreKey) => new StoreFailure(`Il valore salvato per "${key}" non è leggibile`);

// JSON values over a text store, checked against their key's form when read: a value that is
// not JSON, or not of that form, is a failure, not a crash further on.
export function jsonStore(backendFor: (key: StoreKey) => TextStore): LocalStore {
  return {
    async read<K extends StoreKey>(key: K) {
      const text = await backendFor(key).getItem(key);
      if (text === null) return null;
      let value: unknown;
      try {
        value = JSON.parse(text) as unknown;
      } catch {
        throw unreadable(key);
      }
      const checked = safeParse(SCHEMAS[key], value);
      if (!checked.success) {
        log(`stored "${key}" has the wrong form:`, firstIssue(checked.issues));
        throw unreadable(key);
      }
      return checked.output as StoreSchema[K];
    },
    save: (key, value) => backendFor(key).setItem(key, JSON.stringify(value)),
    delete: (key) => backendFor(key).removeItem(key),
  };
}
