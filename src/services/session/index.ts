import type { AuthRecord, User } from "../../platform/records";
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
  // Stores the sign-in and makes its token current; a failed save leaves no token set.
  save: (user: User, token: string) => Promise<AuthRecord>;
  // The signed-in user changed (a verified phone, an edited profile): same token.
  updateUser: (user: User) => Promise<AuthRecord>;
  signOut: () => Promise<void>;
};

export function createSession(store: LocalStore, config: TokenHolder, reporter: ErrorReporter): Session {
  const save = async (user: User, token: string): Promise<AuthRecord> => {
    const record: AuthRecord = { user, token, API_URL_BASE: config.API_URL_BASE };
    try {
      await store.save("auth", record);
    } catch (error) {
      config.AUTH_TOKEN = null;
      throw error;
    }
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
      config.AUTH_TOKEN = record.token;
      return record;
    },
    useToken: (token) => {
      config.AUTH_TOKEN = token;
    },
    forgetToken: () => {
      config.AUTH_TOKEN = null;
    },
    save,
    updateUser: async (user) => {
      if (config.AUTH_TOKEN === null) throw new Error("Nessun accesso da aggiornare");
      return save(user, config.AUTH_TOKEN);
    },
    signOut: async () => {
      config.AUTH_TOKEN = null;
      await store.delete("auth");
    },
  };
}
