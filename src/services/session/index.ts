import type { AuthRecord, User } from "../../api/records";
import type { ErrorReporter } from "../ErrorReporter/types";
import { StoreFailure, type LocalStore } from "../store/types";
import { _validateAuth } from "./validateAuth";

type TokenHolder = { API_URL_BASE: string; AUTH_TOKEN: string | null };

// The one owner of the sign-in: the only writer of AUTH_TOKEN and the only reader and writer
// of the stored "auth" record.
export type Session = {
  // The stored sign-in as written, or none. A record that is not a sign-in is removed and
  // reported, and reads as none; only a store that cannot be reached rejects.
  read: () => Promise<AuthRecord | null>;
  // The stored sign-in if it was written for this build's API base; its token then goes
  // with requests. Any other record leaves the token as it was.
  restore: () => Promise<AuthRecord | null>;
  // The platform's answer to a sign-in, before it is saved (the phone check needs it).
  useToken: (token: string) => void;
  forgetToken: () => void;
  // Stores the sign-in and makes its token current; a failed save is reported and leaves the
  // token of the record still stored (none after a new sign-in) as the current one.
  save: (user: User, token: string) => Promise<AuthRecord>;
  // The signed-in user changed (a verified phone, an edited profile): same token.
  updateUser: (user: User) => Promise<AuthRecord>;
  // Deletes the stored sign-in, then forgets its token; a failed delete keeps both.
  signOut: () => Promise<void>;
};

export function createSession(store: LocalStore, config: TokenHolder, reporter: ErrorReporter): Session {
  // The token of the record the store holds: the current token goes back to it when a write of
  // a newer one fails, so the token and the record stay in step.
  let storedToken: string | null = null;
  const save = async (user: User, token: string): Promise<AuthRecord> => {
    const record: AuthRecord = { user, token, API_URL_BASE: config.API_URL_BASE };
    try {
      await store.save("auth", record);
    } catch (error) {
      config.AUTH_TOKEN = storedToken;
      reporter.notifyWithTitle("Session.save - error", "sign-in not stored", {
        message: error instanceof Error ? error.message : String(error),
      });
      throw error;
    }
    storedToken = token;
    config.AUTH_TOKEN = token;
    return record;
  };
  const read = async (): Promise<AuthRecord | null> => {
    try {
      return await store.read("auth");
    } catch (error) {
      if (!(error instanceof StoreFailure)) throw error;
      reporter.notifyWithTitle("Session.read - error", "stored sign-in not readable", {
        message: error.message,
      });
      await store.delete("auth");
      return null;
    }
  };
  return {
    read,
    restore: async () => {
      const record = await read();
      if (!_validateAuth(record, config.API_URL_BASE)) return null;
      storedToken = record.token;
      config.AUTH_TOKEN = record.token;
      return record;
    },
    useToken: (token) => {
      config.AUTH_TOKEN = token;
    },
    forgetToken: () => {
      storedToken = null;
      config.AUTH_TOKEN = null;
    },
    save,
    updateUser: async (user) => {
      if (config.AUTH_TOKEN === null) throw new Error("Nessun accesso da aggiornare");
      return save(user, config.AUTH_TOKEN);
    },
    signOut: async () => {
      await store.delete("auth");
      storedToken = null;
      config.AUTH_TOKEN = null;
    },
  };
}
