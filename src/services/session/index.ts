import type { AuthRecord, User } from "../../api/records";
import type { AppEventEmitter, SignIn } from "../../state/AppEvents";
import { createStore } from "../../state/store";
import type { ErrorReporter } from "../ErrorReporter/types";
import { StoreFailure, type LocalStore } from "../store/types";
import { _validateAuth } from "./validateAuth";

// The one owner of the sign-in: the token requests carry, the signed-in user the screens show,
// and the stored "auth" record.
export type Session = {
  // The token that goes with requests, read at each request.
  token: () => string | null;
  // The signed-in user: a sign-in the platform has confirmed, until the sign-out. Read by the
  // screens through `useSignedIn`.
  user: () => User | null;
  subscribe: (listener: () => void) => () => void;
  // The stored sign-in as written, or none. A record that is not a sign-in is removed and
  // reported, and reads as none; only a store that cannot be reached rejects.
  read: () => Promise<AuthRecord | null>;
  // The stored sign-in if it was written for this build's API base; its token then goes
  // with requests. Any other record leaves the token as it was.
  restore: () => Promise<AuthRecord | null>;
  // The platform's answer to a sign-in, before it is saved (the phone check needs it).
  holdToken: (token: string) => void;
  forgetToken: () => void;
  // Stores the sign-in and makes its token current; a failed save is reported and leaves the
  // token of the record still stored (none after a new sign-in) as the current one.
  save: (user: User, token: string) => Promise<AuthRecord>;
  // The user is signed in: a new sign-in saved, or the stored one the platform still knows
  // (`onBoot`). Tells "loginSuccess".
  confirm: (signIn: SignIn, onBoot: boolean) => void;
  // The signed-in user changed (a verified phone, an edited profile): same token.
  updateUser: (user: User) => Promise<AuthRecord>;
  // The platform no longer knows the token (a 401 on a later check): nobody is signed in, and
  // "logoutSuccess" is told; the stored record stays, for the next start to try.
  expire: () => void;
  // Deletes the stored sign-in, then forgets its token and the user and tells "logoutSuccess";
  // a failed delete keeps all of them.
  signOut: () => Promise<void>;
};

export function createSession(
  store: LocalStore,
  apiBase: string,
  reporter: ErrorReporter,
  events: AppEventEmitter,
): Session {
  let token: string | null = null;
  // The token of the record the store holds: the current token goes back to it when a write of
  // a newer one fails, so the token and the record stay in step.
  let storedToken: string | null = null;
  const user = createStore<User | null>(null);
  const save = async (who: User, newToken: string): Promise<AuthRecord> => {
    const record: AuthRecord = { user: who, token: newToken, API_URL_BASE: apiBase };
    try {
      await store.save("auth", record);
    } catch (error) {
      token = storedToken;
      reporter.notifyWithTitle("Session.save - error", "sign-in not stored", {
        message: error instanceof Error ? error.message : String(error),
      });
      throw error;
    }
    storedToken = newToken;
    token = newToken;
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
    token: () => token,
    user: user.get,
    subscribe: user.subscribe,
    read,
    restore: async () => {
      const record = await read();
      if (!_validateAuth(record, apiBase)) return null;
      storedToken = record.token;
      token = record.token;
      return record;
    },
    holdToken: (newToken) => {
      token = newToken;
    },
    forgetToken: () => {
      storedToken = null;
      token = null;
    },
    save,
    confirm: (signIn, onBoot) => {
      user.set(signIn.user);
      events.emit("loginSuccess", signIn, onBoot);
    },
    expire: () => {
      storedToken = null;
      token = null;
      if (user.get() === null) return;
      user.set(null);
      events.emit("logoutSuccess");
    },
    updateUser: async (who) => {
      if (token === null) throw new Error("Nessun accesso da aggiornare");
      const record = await save(who, token);
      if (user.get() !== null) user.set(who);
      return record;
    },
    signOut: async () => {
      await store.delete("auth");
      storedToken = null;
      token = null;
      user.set(null);
      events.emit("logoutSuccess");
    },
  };
}
