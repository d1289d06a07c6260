import type { AuthRecord } from "../../api/records";
import { jsonStore, type TextStore } from "../store/types";
import { AppEventEmitter } from "../../state/AppEvents";
import { createSession } from "./index";

const BASE = "https://api.example.com/api/v2/";
const USER = { id: 501, first_name: "Giulia", last_name: "Rossi", email: "g@example.com", phone: null };
const RECORD: AuthRecord = { user: USER, token: "tok-1", API_URL_BASE: BASE };

function setup(
  texts: Record<string, string> = {},
  options: { failWrites?: boolean; failDeletes?: boolean } = {},
) {
  const kept = new Map(Object.entries(texts));
  const backend: TextStore = {
    getItem: async (key) => kept.get(key) ?? null,
    setItem: async (key, text) => {
      if (options.failWrites) throw new Error("disk full");
      kept.set(key, text);
    },
    removeItem: async (key) => {
      if (options.failDeletes) throw new Error("store locked");
      kept.delete(key);
    },
  };
  const reporter = { notifyWithTitle: jest.fn(), report: jest.fn() };
  const events = new AppEventEmitter();
  const told: string[] = [];
  events.addListener("loginSuccess", (signIn, onBoot) =>
    told.push(`login ${signIn.user.first_name} ${onBoot}`),
  );
  events.addListener("logoutSuccess", () => told.push("logout"));
  const session = createSession(
    jsonStore(() => backend),
    BASE,
    reporter,
    events,
  );
  // What a screen reading the signed-in user would draw, each time it is told.
  const drawn: (string | null)[] = [];
  session.subscribe(() => drawn.push(session.user()?.first_name ?? null));
  return { session, reporter, kept, options, told, drawn };
}

describe("session", () => {
  it("restores a sign-in written for this API base and sets its token", async () => {
    const { session } = setup({ auth: JSON.stringify(RECORD) });
    await expect(session.restore()).resolves.toEqual(RECORD);
    expect(session.token()).toBe("tok-1");
  });

  it("does not restore one written for another base, and leaves it stored", async () => {
    const other = { ...RECORD, API_URL_BASE: "https://api.example.com/api/v2" };
    const { session, kept } = setup({ auth: JSON.stringify(other) });
    session.holdToken("earlier");
    await expect(session.restore()).resolves.toBeNull();
    expect(session.token()).toBe("earlier");
    expect(kept.has("auth")).toBe(true);
    // Readers other than the boot do not apply the base rule.
    await expect(session.read()).resolves.toEqual(other);
  });

  it.each([
    ["not JSON", "{user"],
    ["without a token", JSON.stringify({ user: USER, API_URL_BASE: BASE })],
    ["with a user of the wrong form", JSON.stringify({ ...RECORD, user: { first_name: 7 } })],
    ["not an object", '"auth"'],
  ])("reads a record %s as none, removes it and reports it", async (_case, text) => {
    const { session, reporter, kept } = setup({ auth: text });
    await expect(session.restore()).resolves.toBeNull();
    expect(session.token()).toBeNull();
    expect(kept.has("auth")).toBe(false);
    expect(reporter.notifyWithTitle).toHaveBeenCalledWith(
      "Session.read - error",
      "stored sign-in not readable",
      { message: 'Il valore salvato per "auth" non è leggibile' },
    );
  });

  it("saves a sign-in with the API base and makes its token current", async () => {
    const { session, kept } = setup();
    await expect(session.save(USER, "tok-new")).resolves.toEqual({ ...RECORD, token: "tok-new" });
    expect(session.token()).toBe("tok-new");
    expect(JSON.parse(kept.get("auth")!)).toEqual({ ...RECORD, token: "tok-new" });
  });

  it("leaves no token set when the save fails", async () => {
    const { session } = setup({}, { failWrites: true });
    session.holdToken("tok-new");
    await expect(session.save(USER, "tok-new")).rejects.toThrow("disk full");
    expect(session.token()).toBeNull();
  });

  it("keeps the stored sign-in's token, and the record, when writing an update fails; and reports it", async () => {
    const { session, kept, options, reporter } = setup({ auth: JSON.stringify(RECORD) });
    await session.restore();
    options.failWrites = true;
    await expect(session.updateUser({ ...USER, first_name: "Giuly" })).rejects.toThrow("disk full");
    expect(session.token()).toBe("tok-1");
    expect(JSON.parse(kept.get("auth")!)).toEqual(RECORD);
    expect(reporter.notifyWithTitle).toHaveBeenCalledWith("Session.save - error", "sign-in not stored", {
      message: "disk full",
    });
  });

  it("keeps the token and the record when the sign-out's delete fails", async () => {
    const { session, kept, options } = setup({ auth: JSON.stringify(RECORD) });
    await session.restore();
    options.failDeletes = true;
    await expect(session.signOut()).rejects.toThrow("store locked");
    expect(session.token()).toBe("tok-1");
    expect(kept.has("auth")).toBe(true);
  });

  it("updates the user under the current token, and refuses without one", async () => {
    const { session, kept } = setup();
    await expect(session.updateUser(USER)).rejects.toThrow();
    expect(kept.has("auth")).toBe(false);
    session.holdToken("tok-1");
    await session.updateUser({ ...USER, phone: "+393471234567" });
    expect(JSON.parse(kept.get("auth")!).user.phone).toBe("+393471234567");
  });

  it("signs out: token and record gone", async () => {
    const { session, kept } = setup({ auth: JSON.stringify(RECORD) });
    await session.restore();
    await session.signOut();
    expect(session.token()).toBeNull();
    expect(kept.has("auth")).toBe(false);
    await expect(session.read()).resolves.toBeNull();
  });

  it("holds the signed-in user from the confirmation to the sign-out, and tells each change", async () => {
    const { session, told, drawn } = setup({ auth: JSON.stringify(RECORD) });
    // A restored token is not yet a sign-in: the platform has not confirmed it.
    await session.restore();
    expect(session.user()).toBeNull();
    session.confirm(RECORD, true);
    expect(session.user()).toEqual(USER);
    await session.updateUser({ ...USER, first_name: "Giuly" });
    await session.signOut();
    expect(session.user()).toBeNull();
    expect(drawn).toEqual(["Giulia", "Giuly", null]);
    expect(told).toEqual(["login Giulia true", "logout"]);
  });

  it("leaves the user signed in and tells nothing when the sign-out fails", async () => {
    const { session, told, options } = setup({ auth: JSON.stringify(RECORD) });
    await session.restore();
    session.confirm(RECORD, true);
    options.failDeletes = true;
    await expect(session.signOut()).rejects.toThrow("store locked");
    expect(session.user()).toEqual(USER);
    expect(told).toEqual(["login Giulia true"]);
  });

  it("does not make an updated user a signed-in one (the phone check before the first save)", async () => {
    const { session, drawn } = setup();
    session.holdToken("tok-new");
    await session.updateUser(USER);
    expect(session.user()).toBeNull();
    expect(drawn).toEqual([]);
  });
});
