/*
 * Runs the sandbox as a real server on a local port and checks over HTTP what a client would see.
 * Requests take two paths: one helper speaks to the platform's API with the client key and a
 * user's token, the other to the control API, which injects faults, sets the clock and reads back
 * what happened. A reset before each test puts the shared server back to its start, so tests may
 * leave bookings or settings changed. The static files get a second server with a folder of their
 * own, and the choice of encoding is tested directly as a function.
 */
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import dayjs from "dayjs";

import { createSandbox } from "./server";
import { pickEncoding } from "./staticFiles";
import { sandboxSettings } from "../src/config/sandboxSettings";

const settings = sandboxSettings();
/**
 * Port 0 lets the system pick a free port, so a run doesn't collide with a sandbox already in use.
 */
const sandbox = createSandbox({ port: 0, settings });
/**
 * Empty until the server listens. Tests have to read it inside their bodies; a table given to
 * it.each is built earlier and would see the empty text.
 */
let origin = "";

beforeAll(async () => {
  origin = `http://127.0.0.1:${await sandbox.listen()}`;
});
afterAll(() => sandbox.close());
// Runs before each test in the file, including those that use only the second server or no server.
beforeEach(() => control("POST", "reset"));

/**
 * Gives the answer's body whatever its status, so a refusal comes back as an object with an error.
 * Tests that need the status call fetch themselves.
 */
async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(`${origin}/__control/${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<unknown>;
}

/**
 * Without a token no Authorization header is sent, which is how the tests ask as a user who isn't
 * signed in.
 */
async function api(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {
    Accept: "application/json",
    "Content-Type": "application/json",
    "X-Client-Auth": settings.API_KEY,
  };
  if (token) headers.Authorization = `Token token=${token}`;
  const res = await fetch(`${origin}/api/v2/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // Parsing waits until json is called, because a fault can answer with HTML and such a test reads
  // only the text. The type fits both an object and a list, so callers narrow it themselves.
  return { status: res.status, text, json: () => JSON.parse(text) as Record<string, unknown> & unknown[] };
}

/**
 * These repeat the tokens in the seed and have to change with them. The second belongs to an
 * account that isn't confirmed, the third to one whose booking dates are written as the day alone.
 */
const GIULIA = "tok-giulia-5a1f";
const LUCA = "tok-luca-8e4a";
const SARA = "tok-sara-1b6c";

// A weekday with full hours, a week ahead, not a holiday.
function bookableDay(): string {
  // Tuesday, Wednesday and Friday share the hours 09:00 to 19:00; Thursday and Saturday are open
  // too but close at other times. If a week ahead is a Saturday, the answer is the Tuesday after
  // it, ten days from now. The list of holidays repeats the fixed ones in closedDates.
  let day = dayjs().add(7, "day");
  while (![2, 3, 5].includes(day.day()) || ["12-25", "12-26", "01-01", "08-15"].includes(day.format("MM-DD")))
    day = day.add(1, "day");
  return day.format("YYYY-MM-DD");
}

/**
 * Asks for treatment 310, which a single staff member performs. One hold or booking therefore
 * takes the time away from everyone, and the booking tests rely on that.
 */
async function firstSlot(token: string, date = bookableDay()) {
  const slots = (
    await api(
      "POST",
      "venues/7101/availability_requests.json",
      { date, from_time: "15:00", treatments: [{ venue_treatment_id: 310 }] },
      token,
    )
  ).json();
  // With no free time the result is undefined despite the type, and the caller fails when it reads
  // a field.
  return slots[0] as { start_time: string; slots: unknown[] };
}

describe("platform checks", () => {
  it("refuses a wrong client key and a missing or unknown token", async () => {
    const res = await fetch(`${origin}/api/v2/new_venues/7101.json`, {
      headers: { "X-Client-Auth": "nope" },
    });
    expect(res.status).toBe(401);
    // The first call sends no token at all; the second sends a header of the right form whose
    // token belongs to nobody. Both have to end the same way.
    expect((await api("GET", "account/profile.json")).status).toBe(401);
    expect((await api("GET", "account/profile.json", undefined, "unknown")).status).toBe(401);
    expect((await api("GET", "account/profile.json", undefined, GIULIA)).json()).toMatchObject({
      first_name: "Giulia",
    });
  });

  it("signs in, and refuses wrong credentials with an Italian error text", async () => {
    const ok = await api("POST", "sessions.json", {
      user: { email: "giulia.rossi@example.com", password: "Aurora2026" },
    });
    expect(ok.status).toBe(201);
    expect(ok.json()).toMatchObject({
      user: { id: 501, phone: "+393471234567" },
      auth_token: expect.any(String),
    });
    const wrong = await api("POST", "sessions.json", {
      user: { email: "giulia.rossi@example.com", password: "x" },
    });
    expect(wrong.status).toBe(401);
    expect(wrong.json()).toEqual({ error: "Email o password non validi." });
  });

  it("answers registration complaints field by field", async () => {
    const res = await api("POST", "registrations.json", {
      user: {
        email: "giulia.rossi@example.com",
        first_name: "",
        last_name: "Verdi",
        password: "corta",
        password_confirmation: "corta",
        phone: "+390123456",
      },
    });
    expect(res.status).toBe(422);
    // The list is compared in order, and the order is that of the checks in registrationErrors.
    // The last name is filled in and the two passwords agree, so neither of those keys appears;
    // "corta" has five characters where eight are needed.
    expect(Object.keys(res.json().errors as object)).toEqual(["email", "first_name", "phone", "password"]);
  });

  it("drops nothing itself: the treatment without staff comes without staff_members", async () => {
    const list = (await api("GET", "venues/7101/venue_treatments.json?with_staff_members=true")).json() as {
      id: number;
      staff_members?: unknown[];
    }[];
    // Treatment 308 has an empty staff list and 312 has none. A client has to cope with both, so
    // the difference must survive the way through the API.
    expect(list.find((t) => t.id === 308)?.staff_members).toEqual([]);
    expect(list.find((t) => t.id === 312)).not.toHaveProperty("staff_members");
  });

  it("lists the user's bookings at every venue with their place in time", async () => {
    const list = (await api("GET", "account/appointments.json?with_reviews=1", undefined, GIULIA)).json() as {
      time: string;
      venue_id: number;
      cancelable: boolean;
    }[];
    // Sets are compared because the user has several bookings with the same place in time; what
    // counts is that each of the three turns up.
    expect(new Set(list.map((a) => a.time))).toEqual(new Set(["today", "future", "past"]));
    expect(list.some((a) => a.venue_id === 7102)).toBe(true);
    // An unconfirmed account gets 401 for its list, although its token is known; confirming a
    // booking answers 403 instead.
    expect((await api("GET", "account/appointments.json?with_reviews=1", undefined, LUCA)).status).toBe(401);
  });
});

describe("booking", () => {
  it("holds a slot, books it, and the time is gone afterwards", async () => {
    const slot = await firstSlot(GIULIA);
    const held = await api("POST", "bookings.json", { appointments: slot.slots }, GIULIA);
    expect(held.status).toBe(201);
    const token = held.json().confirmation_token as string;
    // Prices arrive as text with one decimal, so 20 is expected as "20.0".
    expect(held.json()).toMatchObject({
      formatted_start_time: "15:00",
      total_price: "20.0",
      appointments: [{ treatment: { name: "Manicure", price: "20.0" } }],
    });
    // Another user has to ask here, since the model can leave a user's own hold out of the busy
    // times.
    expect((await firstSlot(SARA)).start_time).not.toBe(slot.start_time);
    expect((await api("PUT", `bookings/${token}.json`, undefined, GIULIA)).status).toBe(200);
    // Confirming uses the hold up, so the same confirmation token is unknown the second time.
    expect((await api("PUT", `bookings/${token}.json`, undefined, GIULIA)).status).toBe(404);
    // Now the holder can ask as well: the slot is a booking, and a user's own bookings are not
    // left out.
    expect((await firstSlot(GIULIA)).start_time).not.toBe(slot.start_time);
  });

  it("lets only one of two racing requests hold the same slot", async () => {
    const slot = await firstSlot(GIULIA);
    // Both users send the same slot before either has an answer. Which of them wins isn't fixed,
    // so the statuses are sorted before they are compared.
    const results = await Promise.all(
      [GIULIA, SARA].map((t) => api("POST", "bookings.json", { appointments: slot.slots }, t)),
    );
    expect(results.map((r) => r.status).sort()).toEqual([201, 409]);
  });

  // The hold itself is granted to an unconfirmed account; the refusal comes at the confirmation.
  it("answers 403 on confirming for an unconfirmed account", async () => {
    const slot = await firstSlot(LUCA);
    const token = (await api("POST", "bookings.json", { appointments: slot.slots }, LUCA)).json()
      .confirmation_token as string;
    expect((await api("PUT", `bookings/${token}.json`, undefined, LUCA)).status).toBe(403);
  });

  it("cancels a cancelable booking once", async () => {
    expect((await api("DELETE", "bookings/bk-future-giulia.json", undefined, GIULIA)).status).toBe(200);
    // After the first cancellation no line is "booked" any more, so the booking has stopped being
    // cancelable. The past one has "checked_out" lines and never was.
    expect((await api("DELETE", "bookings/bk-future-giulia.json", undefined, GIULIA)).status).toBe(403);
    expect((await api("DELETE", "bookings/bk-past-giulia.json", undefined, GIULIA)).status).toBe(403);
  });
});

describe("control API", () => {
  // Hides the path module inside this block. It is the full path, as faults are matched on it,
  // while the api helper takes the part after /api/v2/.
  const path = "/api/v2/new_venues/7101.json";

  it.each([
    [{ kind: "status", status: 503, body: '{"error":"down"}' }, 503, '{"error":"down"}'],
    [{ kind: "nonJson" }, 200, "<html><body>Service temporarily unavailable</body></html>"],
  ])("injects %p for the next request only", async (fault, status, text) => {
    // The row's fields are spread last, over a fault set to work once. That is why the second
    // request below gets the normal answer again.
    await control("POST", "faults", { path, count: 1, ...fault });
    const faulty = await api("GET", "new_venues/7101.json");
    expect([faulty.status, faulty.text]).toEqual([status, text]);
    expect((await api("GET", "new_venues/7101.json")).status).toBe(200);
  });

  it("matches a path prefix ending in *, for one method", async () => {
    await control("POST", "faults", {
      path: "/api/v2/bookings/*",
      method: "PUT",
      kind: "status",
      status: 500,
      body: "{}",
    });
    // The cancellation matches the path but not the method, so it goes through. The PUT names a
    // booking that doesn't exist and still gets 500 instead of 404: the fault answers before the
    // booking is looked up.
    expect((await api("DELETE", "bookings/bk-future-giulia.json", undefined, GIULIA)).status).toBe(200);
    expect((await api("PUT", "bookings/whatever.json", undefined, GIULIA)).status).toBe(500);
  });

  it("drops the connection for a no-answer fault", async () => {
    // A count of 2 is used up by the two failing requests, and the third is answered. With the
    // connection gone there is no status to check, so fetch itself rejects.
    await control("POST", "faults", { path, kind: "noAnswer", count: 2 });
    await expect(api("GET", "new_venues/7101.json")).rejects.toThrow();
    await expect(api("GET", "new_venues/7101.json")).rejects.toThrow();
    expect((await api("GET", "new_venues/7101.json")).status).toBe(200);
  });

  it("delays an answer", async () => {
    await control("POST", "faults", { path, kind: "delay", delayMs: 300 });
    // The machine's clock: the tests' date moves in steps of 20 ms.
    const started = performance.now();
    expect((await api("GET", "new_venues/7101.json")).status).toBe(200);
    // Ten milliseconds under the delay, as timers and clock may round differently.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("holds answers until they are released", async () => {
    await control("POST", "faults", { path, kind: "hold", count: 2 });
    // Not awaited here: neither request gets an answer before the release, so waiting for one
    // would hang the test.
    const answers = [api("GET", "new_venues/7101.json"), api("GET", "new_venues/7101.json")];
    // Asked until both have arrived.
    while (((await control("GET", "held")) as { held: number }).held < 2);
    // Both requests must have arrived first, or the release would miss the late one, which would
    // then stay held.
    expect(await control("POST", "held/release")).toEqual({ released: 2 });
    expect((await Promise.all(answers)).map((r) => r.status)).toEqual([200, 200]);
    expect(await control("GET", "held")).toEqual({ held: 0 });
  });

  it("does the work and then keeps its answer back, or loses it with the connection", async () => {
    // The bookings still standing: a cancelled one keeps its lines, all "canceled".
    const tokens = async () =>
      (
        (await api("GET", "account/appointments.json", undefined, GIULIA)).json() as {
          booking_token: string;
          appointments: { state: string }[];
        }[]
      )
        .filter((b) => b.appointments.some((line) => line.state !== "canceled"))
        .map((b) => b.booking_token);
    const cancel = "bookings/bk-future-giulia.json";
    await control("POST", "faults", { path: `/api/v2/${cancel}`, kind: "doneThenHold" });
    // Left unawaited, because its answer is kept back until the release below. The request for the
    // list has another path and isn't caught by the fault.
    const answer = api("DELETE", cancel, undefined, GIULIA);
    while (((await control("GET", "held")) as { held: number }).held < 1);
    // The list is read while the answer is still held, which shows that the cancellation was done
    // first. Without the wait above, the list could be read too early.
    expect(await tokens()).not.toContain("bk-future-giulia");
    await control("POST", "held/release");
    expect((await answer).status).toBe(200);

    await control("POST", "faults", { path: "/api/v2/bookings/bk-today-giulia.json", kind: "doneThenDrop" });
    // The client sees a failed request although the booking is canceled, the case in which an app
    // can't tell whether its request counted.
    await expect(api("DELETE", "bookings/bk-today-giulia.json", undefined, GIULIA)).rejects.toThrow();
    expect(await tokens()).not.toContain("bk-today-giulia");
  });

  it("logs requests with headers and body, and sets the clock", async () => {
    await api("POST", "sessions.json", { user: { email: "a", password: "b" } });
    const log = (await control("GET", "requests?prefix=/api/")) as {
      method: string;
      path: string;
      headers: Record<string, string>;
      body: string;
    }[];
    // The list must hold exactly this one request: the prefix keeps control requests out, and the
    // reset has cleared those of earlier tests. The body is logged as the text that was sent, not
    // as an object.
    expect(log).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/api/v2/sessions.json",
        body: '{"user":{"email":"a","password":"b"}}',
      }),
    ]);
    // Node gives header names in lower case, whatever the client wrote.
    expect(log[0].headers["x-client-auth"]).toBe(settings.API_KEY);
    // Only the minutes are compared, since the clock runs on from the time it was set to.
    expect(await control("POST", "clock", { now: "2030-03-05T10:00:00" })).toEqual({
      now: expect.stringMatching(/^2030-03-05T10:00/),
    });
  });

  it.each([
    ["/terms", "Termini di servizio"],
    ["/users/password/new", "Recupera la password"],
    ["/account/delete", "Elimina l'account"],
    ["/privacy", "Informativa sulla privacy"],
  ])("serves the platform's page %s as a plain page of its own", async (page, title) => {
    const res = await fetch(`${origin}${page}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  it("hands an opened push notification to the web push client once", async () => {
    await control("POST", "push/open", { booking_token: "bk-future-giulia" });
    // Reading empties the queue, so the second poll finds nothing and the app can't open the same
    // push twice.
    const poll = async () => (await fetch(`${origin}/standin/push/opened`)).json();
    expect(await poll()).toEqual([{ booking_token: "bk-future-giulia" }]);
    expect(await poll()).toEqual([]);
  });

  it("sets the next Facebook login's outcome, and a successful one signs in", async () => {
    const login = async () =>
      (await fetch(`${origin}/standin/facebook/login`, { method: "POST" })).json() as Promise<
        Record<string, unknown>
      >;
    // An outcome holds for one login. After the failed one nothing is set, so the third login
    // succeeds and gives an access token.
    await control("POST", "facebook/next-login", { outcome: "cancelled" });
    expect(await login()).toEqual({ isCancelled: true });
    await control("POST", "facebook/next-login", { outcome: "failed" });
    expect(await login()).toEqual({ error: expect.any(String) });
    const ok = await login();
    // The token from the login is traded for a session on the platform, which signs in the seed's
    // one Facebook user.
    const session = await api("POST", "facebook_connections.json", { token: ok.accessToken });
    expect(session.json()).toMatchObject({ user: { first_name: "Sara" } });
  });

  it("fills one user's list with past bookings, newest first", async () => {
    // User 503 has no seeded bookings, so the list read below holds just the three that were
    // filled in.
    expect(await control("POST", "bookings/fill", { user_id: 503, count: 3 })).toEqual({ bookings: 3 });
    const list = (
      await api("GET", "account/appointments.json?with_reviews=1", undefined, "tok-francesca-3d7b")
    ).json() as unknown as { booking_token: string; date: string; time: string }[];
    expect(list.map((b) => b.booking_token)).toEqual(["bk-past-503-0", "bk-past-503-1", "bk-past-503-2"]);
    expect(list.every((b) => b.time === "past")).toBe(true);
    const dates = list.map((b) => b.date);
    // These dates sort as text in the order of time, so sorting and reversing them has to give
    // back the same list when it is newest first.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(await control("POST", "bookings/fill", { user_id: 9, count: 3 })).toEqual({
      error: "Unknown user_id",
    });
  });

  it("writes a booking's date with its start, or as the day alone for some users and when told", async () => {
    const dates = async (token: string) =>
      (
        (
          await api("GET", "account/appointments.json?with_reviews=1", undefined, token)
        ).json() as unknown as {
          date: string;
        }[]
      ).map((b) => b.date);
    await control("POST", "bookings/fill", { user_id: 505, count: 1 });
    await control("POST", "bookings/fill", { user_id: 503, count: 1 });
    // Exactly one date is expected, although the seed also gives this user a booking in the
    // future.
    expect(await dates("tok-sara-1b6c")).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]);
    expect(await dates("tok-francesca-3d7b")).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
    ]);
    // This setting covers all users and wins over their own. Null takes it away again, and user
    // 503 goes back to the form with the start.
    expect(await control("POST", "answers", { bookingDates: "day" })).toEqual({ bookingDates: "day" });
    expect(await dates("tok-francesca-3d7b")).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]);
    await control("POST", "answers", { bookingDates: null });
    expect(await dates("tok-francesca-3d7b")).toEqual([expect.stringMatching(/T/)]);
  });

  it("collects crash reports", async () => {
    // Sent without a JSON content type, yet the report has to come back as an object.
    await fetch(`${origin}/standin/crash-reports`, {
      method: "POST",
      body: JSON.stringify({ message: "m" }),
    });
    expect(await control("GET", "crash-reports")).toEqual([{ message: "m" }]);
  });
});

describe("stand-ins", () => {
  it("answers the Graph API token and feed, and an error object for a wrong secret", async () => {
    const base = `${origin}/graph/v2.8`;
    const token = (await (
      await fetch(
        `${base}/oauth/access_token?grant_type=client_credentials&client_id=${settings.FACEBOOK_NEWS_APP_ID}&client_secret=${settings.FACEBOOK_NEWS_APP_SECRET}`,
      )
    ).json()) as { access_token: string };
    const feed = (await (
      await fetch(
        `${base}/1020304050607080/feed?fields=full_picture%2Cmessage%2Ccreated_time&access_token=${encodeURIComponent(token.access_token)}`,
      )
    ).json()) as { data: unknown[] };
    expect(feed.data.length).toBeGreaterThan(0);
    expect(feed.data[0]).toEqual(
      expect.objectContaining({
        full_picture: expect.any(String),
        message: expect.any(String),
        created_time: expect.any(String),
      }),
    );
    // The status is left unchecked; what a client has to notice is the error object in the body.
    const wrong = await fetch(
      `${base}/oauth/access_token?grant_type=client_credentials&client_id=1&client_secret=2`,
    );
    expect(await wrong.json()).toHaveProperty("error");
    const noToken = await fetch(
      `${base}/1020304050607080/feed?fields=full_picture%2Cmessage%2Ccreated_time&`,
    );
    expect(await noToken.json()).toHaveProperty("error");
  });

  it("serves the blog's RSS feed", async () => {
    const text = await (await fetch(`${origin}/sito/blog/rss/`)).text();
    expect(text).toContain("<rss");
    // The posts' HTML sits in a CDATA section, so its tags don't have to be escaped in the XML.
    expect(text).toContain("<content:encoded><![CDATA[");
  });
});

describe("the control API refuses requests of the wrong form", () => {
  // The last column is a word the message must contain. For a wrong field it is the field's name,
  // which checkedBody puts before the message. The list in the last row is refused by bodyObject
  // before any form is checked, so its word comes from that Italian text.
  it.each([
    [
      "a fault whose body is JSON, not text",
      "faults",
      { path: "/api/v2/x", kind: "status", body: { a: 1 } },
      "body",
    ],
    ["a fault of an unknown kind", "faults", { path: "/api/v2/x", kind: "explode" }, "kind"],
    ["a fault without a path", "faults", { kind: "status" }, "path"],
    ["a fault with a status out of range", "faults", { path: "/x", kind: "status", status: 1000 }, "status"],
    ["a clock that is not a date", "clock", { now: "ieri" }, "now"],
    ["a push without its token", "push/open", {}, "booking_token"],
    ["a login outcome that does not exist", "facebook/next-login", { outcome: "maybe" }, "outcome"],
    ["a body that is a list", "faults", [1, 2], "oggetto JSON"],
  ])("%s: 400 with a message, and the server goes on", async (_case, path, body, word) => {
    // Uses fetch directly because the control helper doesn't give the status.
    const res = await fetch(`${origin}/__control/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(word);
    // A further request shows that the refusal didn't bring the server down.
    expect((await fetch(`${origin}/__control/clock`)).status).toBe(200);
  });
});

describe("latency", () => {
  it("answers the platform's requests no sooner than the set time, until a reset", async () => {
    await control("POST", "latency", { ms: 150 });
    const started = performance.now();
    expect((await api("GET", "new_venues/7101.json")).status).toBe(200);
    // Ten milliseconds of leeway under the 150 that were set, as in the test of a delayed answer.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    await control("POST", "reset");
    expect((await control("POST", "latency", { ms: 0 })) as object).toEqual({ latencyMs: 0 });
  });
});

describe("hostile request targets", () => {
  it.each(["http://[/", "http://a:b@/x", "http://[/api/v2/new_venues/7101.json"])(
    "answers %s with 400 and goes on",
    async (target) => {
      // Written to a bare socket, because fetch would reject or rewrite such targets before
      // sending them.
      const answer = await new Promise<string>((resolve) => {
        const socket = net.connect(Number(new URL(origin).port), "127.0.0.1");
        let text = "";
        socket.on("data", (c) => (text += c.toString()));
        socket.on("close", () => resolve(text));
        // The close header makes the server end the connection after its answer, and that end is
        // what resolves the promise. Without it the socket could stay open and the test would
        // wait.
        socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect((await fetch(`${origin}/__control/clock`)).status).toBe(200);
    },
  );
});

describe("the static files", () => {
  // The folders are made while the tests are being collected, before any hook runs, so they exist
  // when the server starts. The second folder's name begins with that of the first, so comparing
  // paths by their beginning alone would take it for part of the served folder.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "sandbox-static-"));
  fs.mkdirSync(path.join(root, "dist"));
  fs.writeFileSync(path.join(root, "dist", "index.html"), "<p>app</p>");
  fs.mkdirSync(path.join(root, "dist-android"));
  fs.writeFileSync(path.join(root, "dist-android", "secret.txt"), "not for the web");
  // A server of its own, so it has to be started and closed in this block; the reset at the top
  // doesn't reach it.
  const served = createSandbox({ port: 0, settings, staticDir: path.join(root, "dist") });
  let at = "";
  beforeAll(async () => {
    at = `http://127.0.0.1:${await served.listen()}`;
  });
  afterAll(() => served.close());

  // The first keeps its slash encoded, so it arrives unchanged and becomes a way up only once
  // decoded. In the second, fetch itself resolves the encoded dots before sending. The third ends
  // in a broken escape that can't be decoded.
  it.each(["/..%2Fdist-android%2Fsecret.txt", "/%2E%2E/dist-android/secret.txt", "/%E0%A4%A"])(
    "stay inside their folder: %s",
    async (p) => {
      const res = await fetch(`${at}${p}`);
      // Only the text is checked, so an error and the app's page both pass, as long as the
      // neighbouring file isn't sent.
      expect(await res.text()).not.toContain("not for the web");
    },
  );

  it("serves the app for its own paths", async () => {
    // No file has this name; the app's page is sent so that its own routing can deal with the
    // path.
    expect(await (await fetch(`${at}/qualsiasi`)).text()).toBe("<p>app</p>");
  });

  it("compresses what the browser takes, and keeps hashed files for a year", async () => {
    // 200 lines of 23 characters make 4600 bytes. The Brotli body has to stay under a tenth of
    // that, 460 bytes, which text this repetitive easily does.
    const script = "console.log('kapelo');\n".repeat(200);
    // Written while the server is already running, so files have to be looked up when they are
    // asked for.
    fs.mkdirSync(path.join(root, "dist", "_expo", "static", "js"), { recursive: true });
    fs.writeFileSync(path.join(root, "dist", "_expo", "static", "js", "index-abc.js"), script);
    const get = (p: string, encoding: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        // The plain http client hands over the bytes as they were sent; fetch would unpack them
        // and hide which encoding was used.
        http
          .get(`${at}${p}`, { headers: { "Accept-Encoding": encoding } }, (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (c: Buffer) => chunks.push(c));
            res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on("error", reject);
      });
    // Brotli is chosen although gzip stands first in the list: the server's preference decides,
    // not the order.
    const br = await get("/_expo/static/js/index-abc.js", "gzip, deflate, br");
    expect(br.headers["content-encoding"]).toBe("br");
    expect(br.headers["cache-control"]).toContain("immutable");
    expect(br.body.length).toBeLessThan(script.length / 10);
    expect(zlib.brotliDecompressSync(br.body).toString()).toBe(script);
    const gzip = await get("/_expo/static/js/index-abc.js", "gzip");
    expect(zlib.gunzipSync(gzip.body).toString()).toBe(script);
    const plain = await get("/_expo/static/js/index-abc.js", "identity");
    // With no encoding to use, the header is left out and the file goes out as it is.
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // The page itself is asked for again at every start.
    expect((await get("/", "br")).headers["cache-control"]).toBe("no-cache");
  });
});

describe("pickEncoding", () => {
  // An entry with q=0 is a refusal, so "br;q=0" leaves gzip even at q=0.5. A star stands for
  // whatever isn't named, so "*;q=0, gzip" rules out Brotli but keeps gzip. Null means the file is
  // sent uncompressed, as for an empty or absent header.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["identity", null],
    ["", null],
    [undefined, null],
  ])("%s → %s", (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});
