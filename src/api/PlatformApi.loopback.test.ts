/*
 * Runs the platform client against a local recording server, so real HTTP requests and answers are
 * checked in both directions. A table of operations fixes the form of each request and a matching
 * good answer; the later groups vary the status, body and timing of the answer and look at the
 * kind of failure that results. Each test sets the server's reply first, then calls the client,
 * then inspects either the result or the last request recorded. The client, its settings and the
 * token are rebuilt before each test, while the server is shared, so a reply stays in force until
 * another replaces it.
 */
import { startRecorder } from "../test-utils/recorder";
import {
  cleanupVenueTreatments,
  createPlatformApi,
  ValidationFailure,
  type ApiSettings,
  type PlatformApi,
} from "./PlatformApi";
import type { VenueTreatment } from "./records";
import { BadAnswer, RequestFailure } from "./StatusCheck";

let recorder: Awaited<ReturnType<typeof startRecorder>>;
/**
 * Kept outside the setup so that a test can change a setting after the client has been built from
 * it.
 */
let settings: ApiSettings;
/**
 * Read through `settings.token`, so assigning it changes the sign-in state of the existing client;
 * null means signed out.
 */
let token: string | null;
let api: PlatformApi;

const KEY = "0123456789abcdef0123456789abcdef";

beforeAll(async () => {
  recorder = await startRecorder();
});
afterAll(() => recorder.close());

// The client gets a time limit of 300 ms, which the slow-answer tests rely on. The `{}` reply only
// stands in until a test sets its own, and it would not do for operations that expect a list.
beforeEach(() => {
  token = "tok/en 1";
  settings = {
    API_URL_BASE: `${recorder.origin}/api/v2/`,
    API_URL_BASE_V3: `${recorder.origin}/api/v3/`,
    API_KEY: KEY,
    VENUE_ID: 42,
    ONESIGNAL_APP_ID: "0f6c7a1e-2b3d-4c5e-8f90-a1b2c3d4e5f6",
    token: () => token,
  };
  api = createPlatformApi(settings, undefined, 300);
  recorder.reply({ status: 200, body: "{}" });
});

/**
 * `extra` is a member the client has no use for; the booking request is expected to send it back
 * along with the others.
 */
const slotLine = {
  venue_treatment_id: 3,
  staff_member_id: 9,
  start_time: "2026-03-05T10:00:00",
  extra: true,
};

/**
 * These fixtures are complete enough to be read without any change, because the request table
 * expects each answer back exactly as it was sent. Take out a member such as `id` and the sign-in
 * and profile calls would be refused.
 */
const USER = { id: 7, first_name: "Giulia", last_name: "Rossi", email: "g@x.it", phone: null };
const VENUE = { name: "Aurora", formatted_address: "Via Roma 1", phone: "02 1", time_table: [{ day: 1 }] };
const TREATMENT = {
  id: 3,
  name: "Taglio",
  price: 20,
  duration: 1800,
  staff_members: [{ id: 9, full_name: "A" }],
};
const SLOT = { start_time: "2025-03-05T10:00:00", end_time: "2025-03-05T10:30:00", slots: [slotLine] };
const CONFIRMATION = {
  confirmation_token: "c1",
  formatted_date: "5 marzo",
  formatted_start_time: "10:00",
  appointments: [{ treatment: { name: "Taglio", price: 20 } }],
  total_price: 20,
};
const LINE = {
  state: "booked",
  formatted_start_time: "10:00",
  formatted_end_time: "10:30",
  data: { staff_member_treatment: { name: "Taglio", price: 20 }, staff_member: { first_name: "Anna" } },
};
const APPOINTMENT = {
  venue_id: 42,
  time: "future",
  date: "2025-03-05",
  booking_token: "b1",
  cancelable: true,
  appointments: [LINE],
};

// A well-formed answer of each operation; those not listed are not read.
const GOOD: Record<string, unknown> = {
  sessions: { user: USER, auth_token: "t1" },
  facebook_connections: { user: USER, auth_token: "t1" },
  registrations: { user: USER, auth_token: "t1" },
  venue: VENUE,
  venueTreatments: [TREATMENT],
  venueDailyOpenings: [{ date: "2025-03-05", open: true }],
  getSlots: [SLOT],
  getBookingConfirmationToken: CONFIRMATION,
  appointments: [APPOINTMENT],
  getProfile: USER,
  updateProfile: USER,
};

// [name, call, method, url, authorization, body]
const OPERATIONS: [
  string,
  () => Promise<unknown>,
  string,
  string,
  "always" | "whenSignedIn" | "none",
  unknown,
][] = [
  [
    "sessions",
    () => api.sessions("a@b.it", "pw"),
    "POST",
    "/api/v2/sessions.json",
    "none",
    { user: { email: "a@b.it", password: "pw" } },
  ],
  [
    "facebook_connections",
    () => api.facebook_connections("fbtok"),
    "POST",
    "/api/v2/facebook_connections.json",
    "none",
    { token: "fbtok" },
  ],
  [
    "registrations",
    () =>
      api.registrations({
        user: {
          email: "e",
          first_name: "f",
          last_name: "l",
          password: "p",
          password_confirmation: "p",
          phone: "+39",
        },
      }),
    "POST",
    "/api/v2/registrations.json",
    "none",
    {
      user: {
        email: "e",
        first_name: "f",
        last_name: "l",
        password: "p",
        password_confirmation: "p",
        phone: "+39",
      },
    },
  ],
  ["venue", () => api.venue(), "GET", "/api/v2/new_venues/42.json", "none", undefined],
  [
    "venueTreatments",
    () => api.venueTreatments(),
    "GET",
    "/api/v2/venues/42/venue_treatments.json?with_staff_members=true",
    "whenSignedIn",
    undefined,
  ],
  [
    "venueDailyOpenings",
    () => api.venueDailyOpenings(42, 3, 2025),
    "GET",
    "/api/v2/venues/42/daily_openings/2025/3.json",
    "none",
    undefined,
  ],
  [
    "getSlots",
    () => api.getSlots({ date: "2025-03-05", from_time: null, treatments: [{ venue_treatment_id: 3 }] }),
    "POST",
    "/api/v2/venues/42/availability_requests.json",
    "none",
    { date: "2025-03-05", from_time: null, treatments: [{ venue_treatment_id: 3 }] },
  ],
  [
    "getBookingConfirmationToken",
    () => api.getBookingConfirmationToken([slotLine]),
    "POST",
    "/api/v2/bookings.json",
    "always",
    { appointments: [slotLine] },
  ],
  ["book", () => api.book("ab/c?d"), "PUT", "/api/v2/bookings/ab%2Fc%3Fd.json", "always", undefined],
  ["deleteAppo", () => api.deleteAppo("bk 1"), "DELETE", "/api/v2/bookings/bk%201.json", "always", undefined],
  [
    "appointments",
    () => api.appointments(),
    "GET",
    "/api/v2/account/appointments.json?with_reviews=1",
    "always",
    undefined,
  ],
  [
    "bindOnesignal",
    () => api.bindOnesignal(7, null),
    "POST",
    "/api/v3/account/one_signal_players",
    "always",
    { one_signal_player: { app_id: "0f6c7a1e-2b3d-4c5e-8f90-a1b2c3d4e5f6", user_id: 7, player_id: null } },
  ],
  [
    "updatePhone",
    () => api.updatePhone("+393471234567"),
    "PUT",
    "/api/v2/account/profile.json",
    "always",
    { phone: "+393471234567" },
  ],
  ["getProfile", () => api.getProfile(), "GET", "/api/v2/account/profile.json", "always", undefined],
  [
    "updateProfile",
    () => api.updateProfile({ id: 7, email: "e", first_name: "f", last_name: "l", phone: "p", address: "a" }),
    "PUT",
    "/api/v2/account/profile.json",
    "always",
    { id: 7, email: "e", first_name: "f", last_name: "l", phone: "p", address: "a" },
  ],
];

describe("request form", () => {
  // Each row makes one call and checks both sides of it: the answer handed to the caller and the
  // request the server saw.
  it.each(OPERATIONS)("%s", async (name, call, method, url, auth, body) => {
    // Operations without an entry in `GOOD`, such as `book` and `deleteAppo`, are answered with
    // `{}` and expected to resolve to it.
    recorder.reply({ status: 200, body: JSON.stringify(GOOD[name] ?? {}) });
    await expect(call()).resolves.toEqual(GOOD[name] ?? {});
    const sent = recorder.last();
    expect(sent.method).toBe(method);
    // Booking tokens go into the path encoded: "ab/c?d" becomes `ab%2Fc%3Fd`. Left raw, the slash
    // would start a new path segment and the question mark a query.
    expect(sent.url).toBe(url);
    expect(sent.headers.accept).toBe("application/json");
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.headers["x-client-auth"]).toBe(KEY);
    // A token is set here, so "whenSignedIn" and "always" expect the same header; the signed-out
    // test below covers the difference. "none" requires the header to be absent even though a
    // token is at hand. The token goes in as it is, with its slash and space.
    expect(sent.headers.authorization).toBe(auth === "none" ? undefined : "Token token=tok/en 1");
    // No body means nothing sent at all, not `null` or `{}`; this holds for the PUT of `book` and
    // the DELETE as well as for the GETs.
    if (body === undefined) expect(sent.body).toBe("");
    else expect(JSON.parse(sent.body)).toEqual(body);
  });

  it("sends the body keys in the order given", async () => {
    recorder.reply({ status: 200, body: JSON.stringify(GOOD.sessions) });
    await api.sessions("a@b.it", null);
    // Compared as raw text because `toEqual` ignores key order. It also shows that a null password
    // is sent as null rather than left out.
    expect(recorder.last().body).toBe('{"user":{"email":"a@b.it","password":null}}');
  });

  it("leaves Authorization out of the treatments request while signed out", async () => {
    // The default `{}` is not a list and would make this call fail before the header could be
    // checked.
    recorder.reply({ status: 200, body: "[]" });
    token = null;
    await api.venueTreatments();
    expect(recorder.last().headers.authorization).toBeUndefined();
  });

  // The token changes right after the first call, before anything is awaited, and that request
  // must still carry the old one. So the client has to read the token synchronously within the
  // call; reading it after an await would send "later" both times.
  it("reads the token when each request is built", async () => {
    recorder.reply({ status: 200, body: JSON.stringify(USER) });
    const first = api.getProfile();
    token = "later";
    await first;
    expect(recorder.last().headers.authorization).toBe("Token token=tok/en 1");
    await api.getProfile();
    expect(recorder.last().headers.authorization).toBe("Token token=later");
  });
});

/**
 * Turns an expected rejection into a value the tests can inspect. Errors of another class are
 * thrown on, so a programming mistake does not pass for a failed request. The last throw stands
 * after the try block, where the catch cannot take it, and makes a call that unexpectedly succeeds
 * fail the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestFailure) return error;
    throw error;
  }
  throw new Error("the request did not fail");
}

describe("answers", () => {
  // 299 and 300 mark the upper edge of the accepted range.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [401, false],
    [403, false],
    [500, false],
  ])("status %i passes: %s", async (status, passes) => {
    // The same readable body goes with every status, so only the status can decide the outcome.
    const text = JSON.stringify(VENUE);
    recorder.reply({ status, body: text, statusText: `S${status}` });
    if (passes) {
      await expect(api.venue()).resolves.toEqual(VENUE);
    } else {
      const failure = await failureOf(api.venue());
      expect(failure.message).toBe(`S${status}`);
      // A refused status keeps the body as raw text, even though it is valid JSON here.
      expect(failure.response).toEqual({ status, statusText: `S${status}`, text });
    }
  });

  it("decodes a list", async () => {
    recorder.reply({ status: 200, body: '[{"date":"2025-03-05","open":true}]' });
    await expect(api.venueDailyOpenings(42, 3, 2025)).resolves.toEqual([{ date: "2025-03-05", open: true }]);
  });

  it.each([
    ["empty", ""],
    ["HTML", "<html><body>Bad gateway</body></html>"],
  ])("a 2xx answer with an %s body fails without response, also for book", async (_kind, body) => {
    // One reply serves both calls. `book` accepts any JSON object, as `{}` shows elsewhere, but a
    // body that is not JSON must not count as a confirmed booking. The failure has no `response`
    // although the status was 200, which sets it apart from a `BadAnswer`.
    recorder.reply({ status: 200, body });
    expect((await failureOf(api.venue())).response).toBeUndefined();
    expect((await failureOf(api.book("t"))).response).toBeUndefined();
  });

  it("fails without response when no answer arrives", async () => {
    recorder.reply({ destroy: true });
    const failure = await failureOf(api.venue());
    expect(failure.response).toBeUndefined();
    // The wording for a broken connection is left open; only its presence is required.
    expect(failure.message).not.toBe("");
  });

  it("fails without response when the answer takes longer than the time-out", async () => {
    // The server holds the connection without answering, so the client's own 300 ms limit has to
    // end the wait.
    recorder.reply({ hang: true });
    const failure = await failureOf(api.venue());
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBe("Request timed out");
  });

  // The answer takes 600 ms. With a limit of 2000 the booking gets it, with 100 it times out, and
  // `getProfile` still fails under the client's 300. The longer wait thus belongs to that one call
  // and does not carry over to later requests.
  it("waits for the booking's confirmation as long as its caller says, and the reads keep theirs", async () => {
    recorder.reply({ status: 200, body: "{}", delayMs: 600 });
    await expect(api.book("t", 2000)).resolves.toEqual({});
    recorder.reply({ status: 200, body: "{}", delayMs: 600 });
    expect((await failureOf(api.book("t", 100))).message).toBe("Request timed out");
    expect((await failureOf(api.getProfile())).message).toBe("Request timed out");
  });

  it("refuses an answer past the size cap", async () => {
    // Builds a valid JSON list of a little over 4 MiB: 1,048,576 repeats of four characters, plus
    // the brackets and a last item. Since it would parse, the failure can only come from its size,
    // and the message check rules out a time-out.
    recorder.reply({ status: 200, body: `[${'"x",'.repeat(1024 * 1024)}"x"]` });
    const failure = await failureOf(api.venueTreatments());
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBe("The answer is too large");
  });

  it("fails without response when nobody listens", async () => {
    // Works because the client looks up the base URL in this same object when it sends. Had it
    // copied the URL when it was built, the request would reach the recorder and this test would
    // fail.
    settings.API_URL_BASE = "http://127.0.0.1:9/api/v2/";
    expect((await failureOf(api.venue())).response).toBeUndefined();
  });
});

// An answer not of the expected form at all, or without a member the request is decided by,
// is a failure of its own that keeps the status; odd entries and members are the variants'.
const BAD: [name: string, call: () => Promise<unknown>, body: unknown][] = [
  ["venue", () => api.venue(), null],
  ["venue", () => api.venue(), [VENUE]],
  ["venueTreatments", () => api.venueTreatments(), { list: [] }],
  ["venueTreatments", () => api.venueTreatments(), null],
  ["venueDailyOpenings", () => api.venueDailyOpenings(42, 3, 2025), {}],
  ["getSlots", () => api.getSlots({ date: "d", from_time: null, treatments: [] }), null],
  ["getSlots", () => api.getSlots({ date: "d", from_time: null, treatments: [] }), {}],
  ["getBookingConfirmationToken", () => api.getBookingConfirmationToken([]), null],
  ["getBookingConfirmationToken", () => api.getBookingConfirmationToken([]), [CONFIRMATION]],
  ["sessions", () => api.sessions("a", "b"), { auth_token: "t1" }],
  ["sessions", () => api.sessions("a", "b"), { user: USER, auth_token: "" }],
  [
    "facebook_connections",
    () => api.facebook_connections("f"),
    { user: { first_name: "G" }, auth_token: "t" },
  ],
  ["registrations", () => api.registrations({} as never), { user: USER }],
  ["appointments", () => api.appointments(), { appointments: [APPOINTMENT] }],
  ["getProfile", () => api.getProfile(), { first_name: "Giulia" }],
];

// These bodies are valid JSON with a success status, so the refusal comes from their form: a list
// where an object is due, an object where a list is due, or a sign-in without its user, user id or
// token.
describe("bad answers", () => {
  it.each(BAD)("%s: %j", async (_name, call, body) => {
    // 201 rather than the usual 200 shows that the failure carries the status actually received.
    recorder.reply({ status: 201, body: JSON.stringify(body) });
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(BadAnswer);
    // The status tells the caller that the platform did answer, unlike the failures above that
    // have no `response`.
    expect(failure.response?.status).toBe(201);
  });

  // Address and phone are absent and must not be filled in with null or text; `toEqual` would let
  // only undefined pass. The unknown `vanity_url` has to survive the reading.
  it("reads an absent optional member as none and keeps members it does not know", async () => {
    const venue = { name: "Aurora", time_table: [], vanity_url: "aurora" };
    recorder.reply({ status: 200, body: JSON.stringify(venue) });
    await expect(api.venue()).resolves.toEqual(venue);
  });
});

describe("updateProfile", () => {
  const profile = { id: 7, email: "e", first_name: "f", last_name: "l", phone: "p", address: "a" };

  // The `errors` member decides, not the status: a 200 that carries it must not be taken for a
  // saved profile.
  it.each([200, 422])("an answer with errors is a validation failure (status %i)", async (status) => {
    recorder.reply({ status, body: '{"errors":{"email":["non è valida"]}}' });
    const error = await api.updateProfile(profile).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ValidationFailure);
    expect((error as ValidationFailure).errors).toEqual({ email: ["non è valida"] });
  });

  // The two replies differ only in the id. Without it the answer is refused, just as `getProfile`
  // refuses it.
  it("a 2xx answer without errors is the user, checked like any other", async () => {
    recorder.reply({ status: 200, body: '{"id":7,"first_name":"f"}' });
    await expect(api.updateProfile(profile)).resolves.toEqual({ id: 7, first_name: "f" });
    recorder.reply({ status: 200, body: '{"first_name":"f"}' });
    await expect(api.updateProfile(profile)).rejects.toBeInstanceOf(BadAnswer);
  });

  // Whatever its form, `errors` comes out as lists of text by field. A lone text is filed under
  // `base`, a text within a field becomes a list of one, entries that are not text (the 3) are
  // left out, and a null field becomes an empty list.
  it.each([
    ['{"errors":{"base":"Profilo bloccato"}}', { base: ["Profilo bloccato"] }],
    ['{"errors":"Profilo bloccato"}', { base: ["Profilo bloccato"] }],
    ['{"errors":{"phone":["non è valido", 3],"email":null}}', { phone: ["non è valido"], email: [] }],
  ])("any errors member is a validation failure: %s", async (body, errors) => {
    recorder.reply({ status: 422, body });
    const error = await api.updateProfile(profile).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ValidationFailure);
    expect((error as ValidationFailure).errors).toEqual(errors);
  });

  // The body "oops" is not JSON, yet the failure still has to carry the status and its text
  // instead of ending as an unreadable answer.
  it("another failure carries the answer", async () => {
    recorder.reply({ status: 500, body: "oops", statusText: "Internal Server Error" });
    const failure = await failureOf(api.updateProfile(profile));
    expect(failure.response?.status).toBe(500);
    expect(failure.message).toBe("Internal Server Error");
  });
});

describe("cleanupVenueTreatments", () => {
  // Builds a treatment that differs from the others only by id and staff; leaving out the second
  // argument gives undefined staff.
  const t = (id: number, staff?: VenueTreatment["staff_members"]): VenueTreatment => ({
    id,
    name: `T${id}`,
    price: 10,
    duration: 600,
    staff_members: staff,
  });

  it("keeps, in order, only treatments that somebody performs", () => {
    const someone = [{ id: 1, full_name: "Anna" }];
    // Covers the three ways of having no staff: an empty list (2), undefined (3) and null (5).
    // Having 1 and 4 on either side of the gaps shows that the order is kept.
    const list = [t(1, someone), t(2, []), t(3), t(4, someone), t(5, null)];
    expect(cleanupVenueTreatments(list).map((x) => x.id)).toEqual([1, 4]);
  });
});
