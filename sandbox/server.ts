// The stand-in salon platform: a real HTTP server over loopback with seeded data, fault
// injection and a control API under /__control/ that no app request uses.
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";

import dayjs, { type Dayjs } from "dayjs";
import * as v from "valibot";
import "dayjs/locale/it";

import { atTime, computeSlots, type AvailabilityInput, type Busy } from "./availability";
import { blogRss } from "./blog";
import { sendFile } from "./staticFiles";
import { solidPng } from "./png";
import { bodyObject, checkedBody, dispatch, HttpError, type Ctx, type Route } from "./routes";
import {
  closedDates,
  facebookPosts,
  otherVenue,
  pastBookings,
  seedBookings,
  seedUsers,
  staff,
  treatments,
  venue,
  VENUE_ID,
  type BookedLine,
  type SeedBooking,
  type SeedUser,
} from "./seed";

export type SandboxOptions = {
  port?: number;
  host?: string;
  staticDir?: string;
  settings: Record<string, string>;
};

export type FaultKind = "status" | "nonJson" | "delay" | "noAnswer";

export type Fault = {
  method?: string;
  path: string;
  count: number;
  kind: FaultKind;
  status?: number;
  body?: string;
  delayMs?: number;
};

// The bodies of the control API's requests.
const FaultBody = v.object({
  path: v.pipe(v.string(), v.startsWith("/")),
  method: v.optional(v.picklist(["GET", "POST", "PUT", "DELETE"])),
  count: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
  kind: v.picklist(["status", "nonJson", "delay", "noAnswer"] as const satisfies FaultKind[]),
  status: v.optional(v.pipe(v.number(), v.integer(), v.minValue(100), v.maxValue(599))),
  // The answer's body as it goes on the wire: a text, not JSON.
  body: v.optional(v.string()),
  delayMs: v.optional(v.pipe(v.number(), v.minValue(0), v.maxValue(120_000))),
});
const LatencyBody = v.object({ ms: v.pipe(v.number(), v.minValue(0), v.maxValue(10_000)) });
const ClockBody = v.object({
  now: v.optional(
    v.pipe(
      v.string(),
      v.check((t) => dayjs(t).isValid(), "not a date"),
    ),
  ),
});
const FillBody = v.object({
  user_id: v.pipe(v.number(), v.integer()),
  count: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(5000)),
});
const PushOpenBody = v.object({ booking_token: v.pipe(v.string(), v.minLength(1)) });
const NextLoginBody = v.object({
  outcome: v.picklist(["success", "cancelled", "failed"] as const satisfies LoginOutcome[]),
  email: v.optional(v.string()),
});

export type LoggedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  at: string;
};

type Hold = {
  confirmation_token: string;
  user_id: number;
  lines: BookedLine[];
  expires: Dayjs;
};

type LoginOutcome = "success" | "cancelled" | "failed";

type State = {
  users: SeedUser[];
  bookings: SeedBooking[];
  holds: Hold[];
  tokens: Map<string, number>;
  clockOffsetMs: number;
  faults: Fault[];
  requests: LoggedRequest[];
  pushOpened: { booking_token: string }[];
  pushTags: Record<string, string>;
  // How often the app asked for the permission to show notifications.
  pushPermissionRequests: number;
  facebookNext: { outcome: LoginOutcome; email: string };
  facebookTokens: Map<string, string>;
  // How often the app logged out of the Facebook login.
  facebookLogouts: number;
  crashReports: unknown[];
  nextUserId: number;
  // Every answer of the platform comes this much later, as from a far server.
  latencyMs: number;
};

const HOLD_MINUTES = 10;
const LOCAL = "YYYY-MM-DDTHH:mm:ss";

const STATUS_TEXT_FIX: Record<number, string> = { 422: "Unprocessable Entity" };

function freshState(previousOffset = 0): State {
  const users = seedUsers();
  const state: State = {
    users,
    bookings: [],
    holds: [],
    tokens: new Map(users.map((u) => [u.token, u.id])),
    clockOffsetMs: previousOffset,
    faults: [],
    requests: [],
    pushOpened: [],
    pushTags: {},
    pushPermissionRequests: 0,
    facebookNext: { outcome: "success", email: "sara.ricci@example.com" },
    facebookTokens: new Map(),
    facebookLogouts: 0,
    latencyMs: 0,
    crashReports: [],
    nextUserId: 600,
  };
  state.bookings = seedBookings(dayjs(Date.now() + previousOffset));
  return state;
}

// An address never given comes as null, as a platform's records keep it.
const publicUser = (u: SeedUser) => ({
  id: u.id,
  first_name: u.first_name,
  last_name: u.last_name,
  email: u.email,
  phone: u.phone,
  address: u.address === "" ? null : u.address,
});

// Money as a Rails platform writes its decimals: a text with at least one decimal ("29.0").
const decimalText = (amount: number) => (Number.isInteger(amount) ? `${amount}.0` : String(amount));

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// A fault's path is exact, or a prefix when it ends in "*" (paths that carry tokens).
const faultMatches = (pattern: string, path: string) =>
  pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : pattern === path;

function validPhone(phone: unknown): boolean {
  // The platform accepts international numbers only; placeholders are kept by old accounts.
  return (
    typeof phone === "string" &&
    /^\+[1-9][0-9]{7,14}$/.test(phone) &&
    !/^\+390?12345/.test(phone) &&
    !/^\+39000000$/.test(phone)
  );
}

export function createSandbox(options: SandboxOptions) {
  const settings = options.settings;
  let state = freshState();
  const now = () => dayjs(Date.now() + state.clockOffsetMs);
  const origin = () => `http://${options.host ?? "localhost"}:${port}`;
  let port = options.port ?? 4010;

  const apiV2 = new URL(settings.API_URL_BASE).pathname;
  const apiV3 = new URL(settings.API_URL_BASE_V3).pathname;
  const sitePath = new URL(settings.VENUE_SITE_URL).pathname.replace(/\/$/, "");
  const graphPath = new URL(settings.FACEBOOK_GRAPH_URL).pathname.replace(/\/$/, "");
  const standinPath = settings.STANDIN_URL ? new URL(settings.STANDIN_URL).pathname : "/standin";

  // ---- helpers over the state ----

  function userByAuth(headers: http.IncomingHttpHeaders): SeedUser {
    const header = headers.authorization ?? "";
    const match = /^Token token=(.+)$/.exec(header);
    const id = match ? state.tokens.get(match[1]) : undefined;
    const user = state.users.find((u) => u.id === id);
    if (!user) throw new HttpError(401, { error: "Accesso non autorizzato" });
    return user;
  }

  function issueToken(user: SeedUser): string {
    const token = crypto.randomBytes(16).toString("hex");
    state.tokens.set(token, user.id);
    return token;
  }

  function hoursOf(day: Dayjs) {
    const entry = venue.time_table.find((d) => d.day === day.day());
    if (!entry?.start_time || !entry.end_time) return null;
    if (closedDates(now()).includes(day.format("YYYY-MM-DD"))) return null;
    if (day.isBefore(now(), "day") || day.isAfter(now().add(3, "month"), "day")) return null;
    return { open: entry.start_time, close: entry.end_time };
  }

  function busyLines(exceptHoldOf?: number): Busy[] {
    const t = now();
    state.holds = state.holds.filter((h) => h.expires.isAfter(t));
    const lines = [
      ...state.bookings
        .filter((b) => b.venue_id === VENUE_ID)
        .flatMap((b) => b.lines.filter((l) => l.state !== "canceled")),
      ...state.holds.filter((h) => h.user_id !== exceptHoldOf).flatMap((h) => h.lines),
    ];
    return lines.map((l) => ({
      staff_member_id: l.staff_member_id,
      start: dayjs(l.start),
      end: dayjs(l.end),
    }));
  }

  function treatmentRecord(t: (typeof treatments)[number]) {
    const record: Record<string, unknown> = {
      id: t.id,
      name: t.name,
      price: t.price,
      custom_price: t.custom_price,
      duration: t.duration,
      favorite: t.favorite,
      required_venue_treatment_id: t.required_venue_treatment_id,
    };
    if (t.staff) {
      record.staff_members = t.staff.map((s) => {
        const member = staff.find((m) => m.id === s.id)!;
        return { id: member.id, full_name: member.full_name, customPrice: s.customPrice ?? null };
      });
    }
    return record;
  }

  function appointmentRecord(b: SeedBooking) {
    const first = dayjs(b.lines[0].start);
    const t = now();
    const time = first.isSame(t, "day") ? "today" : first.isAfter(t, "day") ? "future" : "past";
    const active = b.lines.some((l) => l.state === "booked");
    return {
      venue_id: b.venue_id,
      time,
      date: first.format(LOCAL),
      booking_token: b.booking_token,
      cancelable: active && first.isAfter(t.add(1, "hour")),
      appointments: b.lines.map((l) => {
        const tr = treatments.find((x) => x.id === l.venue_treatment_id)!;
        const member = staff.find((m) => m.id === l.staff_member_id)!;
        const custom = tr.staff?.find((s) => s.id === member.id)?.customPrice ?? null;
        return {
          state: l.state,
          formatted_start_time: dayjs(l.start).format("HH:mm"),
          formatted_end_time: dayjs(l.end).format("HH:mm"),
          data: {
            staff_member_treatment: { name: tr.name, price: tr.price },
            // A canceled line has lost its staff member.
            staff_member: l.state === "canceled" ? null : { first_name: member.first_name },
            custom_price: tr.custom_price || custom,
          },
        };
      }),
    };
  }

  function registrationErrors(u: Record<string, unknown>, forUpdate?: SeedUser): Record<string, string[]> {
    const errors: Record<string, string[]> = {};
    const add = (key: string, message: string) => (errors[key] ??= []).push(message);
    const email = typeof u.email === "string" ? u.email.trim() : "";
    if (!EMAIL.test(email)) add("email", "non è valida");
    else if (state.users.some((x) => x.email.toLowerCase() === email.toLowerCase() && x.id !== forUpdate?.id))
      add("email", "è già stata utilizzata");
    if (!(typeof u.first_name === "string" && u.first_name.trim()))
      add("first_name", "non può essere lasciato in bianco");
    if (!(typeof u.last_name === "string" && u.last_name.trim()))
      add("last_name", "non può essere lasciato in bianco");
    if (!validPhone(u.phone)) add("phone", "non è valido");
    if (!forUpdate) {
      const pw = typeof u.password === "string" ? u.password : "";
      if (pw.length < 8) add("password", "è troppo corta (il minimo è 8 caratteri)");
      if (u.password_confirmation !== u.password)
        add("password_confirmation", "non coincide con la password");
    }
    return errors;
  }

  // ---- the platform's API ----

  const v3Routes: Route[] = [
    [
      "POST",
      "account/one_signal_players",
      (ctx) => {
        const b = bodyObject(ctx);
        const user = userByAuth(ctx.headers);
        const player = (b.one_signal_player ?? {}) as Record<string, unknown>;
        if (player.app_id !== settings.ONESIGNAL_APP_ID || String(player.user_id) !== String(user.id))
          throw new HttpError(422, { errors: { one_signal_player: ["non è valido"] } });
        return [201, { one_signal_player: player }];
      },
    ],
  ];

  const v2Routes: Route[] = [
    [
      "POST",
      "sessions.json",
      (ctx) => {
        const b = bodyObject(ctx);
        const u = (b.user ?? {}) as Record<string, unknown>;
        const user = state.users.find(
          (x) => typeof u.email === "string" && x.email.toLowerCase() === u.email.toLowerCase(),
        );
        if (!user || user.password !== u.password)
          throw new HttpError(401, { error: "Email o password non validi." });
        return [201, { user: publicUser(user), auth_token: issueToken(user) }];
      },
    ],
    [
      "POST",
      "facebook_connections.json",
      (ctx) => {
        const b = bodyObject(ctx);
        const email = typeof b.token === "string" ? state.facebookTokens.get(b.token) : undefined;
        if (!email) throw new HttpError(401, { error: "Impossibile verificare l'accesso con Facebook." });
        let user = state.users.find((x) => x.email === email);
        if (!user) {
          user = {
            id: state.nextUserId++,
            first_name: "Utente",
            last_name: "Facebook",
            email,
            password: crypto.randomBytes(8).toString("hex"),
            phone: null,
            address: "",
            confirmed: true,
            token: "",
            facebook: true,
          };
          state.users.push(user);
        }
        return [201, { user: publicUser(user), auth_token: issueToken(user) }];
      },
    ],
    [
      "POST",
      "registrations.json",
      (ctx) => {
        const b = bodyObject(ctx);
        const u = (b.user ?? {}) as Record<string, unknown>;
        const errors = registrationErrors(u);
        if (Object.keys(errors).length > 0) throw new HttpError(422, { errors });
        const user: SeedUser = {
          id: state.nextUserId++,
          first_name: String(u.first_name).trim(),
          last_name: String(u.last_name).trim(),
          email: String(u.email).trim(),
          password: String(u.password),
          phone: String(u.phone),
          address: "",
          confirmed: true,
          token: "",
        };
        state.users.push(user);
        return [201, { user: publicUser(user), auth_token: issueToken(user) }];
      },
    ],
    [
      "GET",
      /^new_venues\/(\d+)\.json$/,
      (ctx, m) => {
        const found = [venue, otherVenue].find((v) => v.id === Number(m[1]));
        if (!found) throw new HttpError(404, { error: "Salone non trovato" });
        return [200, { ...found, header_image_url: `${origin()}/standin/img/1080x540.png?c=b08d7e` }];
      },
    ],
    [
      "GET",
      /^venues\/(\d+)\/venue_treatments\.json$/,
      (ctx, m) => {
        if (ctx.headers.authorization !== undefined) userByAuth(ctx.headers);
        if (Number(m[1]) !== VENUE_ID) return [200, []];
        return [200, treatments.map(treatmentRecord)];
      },
    ],
    [
      "GET",
      /^venues\/(\d+)\/daily_openings\/(\d{4})\/(\d{1,2})\.json$/,
      (ctx, m) => {
        if (Number(m[1]) !== VENUE_ID) throw new HttpError(404, { error: "Salone non trovato" });
        const first = dayjs(`${m[2]}-${m[3].padStart(2, "0")}-01`);
        const days = Array.from({ length: first.daysInMonth() }, (_, i) => first.add(i, "day"));
        return [200, days.map((d) => ({ date: d.format("YYYY-MM-DD"), open: hoursOf(d) !== null }))];
      },
    ],
    [
      "POST",
      /^venues\/(\d+)\/availability_requests\.json$/,
      (ctx, m) => {
        const b = bodyObject(ctx);
        const input = b as unknown as AvailabilityInput;
        if (
          typeof input.date !== "string" ||
          !/^\d{4}-\d{2}-\d{2}$/.test(input.date) ||
          !Array.isArray(input.treatments)
        )
          throw new HttpError(422, { errors: { date: ["non è valida"] } });
        if (
          input.from_time !== null &&
          input.from_time !== undefined &&
          !/^\d{2}:\d{2}$/.test(input.from_time)
        )
          throw new HttpError(422, { errors: { from_time: ["non è valido"] } });
        if (Number(m[1]) !== VENUE_ID) return [200, []];
        const userId = ctx.headers.authorization
          ? state.tokens.get(ctx.headers.authorization.replace("Token token=", ""))
          : undefined;
        return [200, computeSlots(input, hoursOf(dayjs(input.date)), treatments, busyLines(userId), now())];
      },
    ],
    [
      "POST",
      "bookings.json",
      (ctx) => {
        const b = bodyObject(ctx);
        const user = userByAuth(ctx.headers);
        const list = Array.isArray(b.appointments) ? (b.appointments as Record<string, unknown>[]) : [];
        if (list.length === 0) throw new HttpError(422, { error: "Nessun trattamento scelto" });
        const lines: BookedLine[] = list.map((a) => ({
          venue_treatment_id: Number(a.venue_treatment_id),
          staff_member_id: Number(a.staff_member_id),
          start: dayjs(String(a.start_time)).format(LOCAL),
          end: dayjs(String(a.end_time)).format(LOCAL),
          state: "booked",
        }));
        // A new request of the same user replaces the user's earlier pending ones.
        const busy = busyLines(user.id);
        for (const l of lines) {
          const tr = treatments.find((t) => t.id === l.venue_treatment_id);
          const start = dayjs(l.start);
          const end = dayjs(l.end);
          const hours = hoursOf(start);
          const fits =
            tr &&
            start.isValid() &&
            end.isValid() &&
            tr.staff?.some((s) => s.id === l.staff_member_id) &&
            end.diff(start, "second") === tr.duration &&
            hours &&
            !start.isBefore(atTime(start, hours.open)) &&
            !end.isAfter(atTime(start, hours.close)) &&
            start.isAfter(now()) &&
            !busy.some(
              (x) =>
                x.staff_member_id === l.staff_member_id && start.isBefore(x.end) && x.start.isBefore(end),
            );
          if (!fits) throw new HttpError(409, { error: "L'orario scelto non è più disponibile" });
        }
        state.holds = state.holds.filter((h) => h.user_id !== user.id);
        const token = crypto.randomBytes(12).toString("hex");
        state.holds.push({
          confirmation_token: token,
          user_id: user.id,
          lines,
          expires: now().add(HOLD_MINUTES, "minute"),
        });
        const start = dayjs(lines[0].start).locale("it");
        const priced = lines.map((l) => {
          const tr = treatments.find((t) => t.id === l.venue_treatment_id)!;
          const custom = tr.staff?.find((s) => s.id === l.staff_member_id)?.customPrice;
          const price = tr.custom_price || custom || (tr.price ?? 0);
          const member = staff.find((s) => s.id === l.staff_member_id)!;
          return {
            promotion: null,
            treatment: {
              id: tr.id,
              name: tr.name,
              price: decimalText(price),
              discounted_price: decimalText(price),
              total_duration: tr.duration,
              staff_member: { id: member.id, full_name: member.full_name },
              cherry_picked_staff_member: false,
            },
          };
        });
        const total = Math.round(priced.reduce((sum, p) => sum + Number(p.treatment.price), 0) * 100) / 100;
        return [
          201,
          {
            confirmation_token: token,
            formatted_date: start.format("dddd D MMMM YYYY"),
            formatted_start_time: start.format("HH:mm"),
            formatted_end_time: dayjs(lines[lines.length - 1].end).format("HH:mm"),
            appointments: priced,
            total_price: decimalText(total),
            total_discounted_price: decimalText(total),
            online_discount_amount: 0,
            total_duration: lines.reduce((s, l) => s + dayjs(l.end).diff(dayjs(l.start), "second"), 0),
            venue: { name: venue.name, vanity_url: "atelier-aurora" },
          },
        ];
      },
    ],
    [
      ["PUT", "DELETE"],
      /^bookings\/([^/]+)\.json$/,
      (ctx, m) => {
        const { method } = ctx;
        const user = userByAuth(ctx.headers);
        const token = decodeURIComponent(m[1]);
        if (method === "PUT") {
          const t = now();
          const hold = state.holds.find(
            (h) => h.confirmation_token === token && h.user_id === user.id && h.expires.isAfter(t),
          );
          if (!hold) throw new HttpError(404, { error: "Prenotazione scaduta o inesistente" });
          if (!user.confirmed) throw new HttpError(403, { error: "Conferma il tuo account tramite email" });
          state.holds = state.holds.filter((h) => h !== hold);
          const booking: SeedBooking = {
            booking_token: `bk-${crypto.randomBytes(8).toString("hex")}`,
            user_id: user.id,
            venue_id: VENUE_ID,
            lines: hold.lines,
          };
          state.bookings.push(booking);
          return [200, { booking_token: booking.booking_token, state: "booked" }];
        }
        const booking = state.bookings.find((x) => x.booking_token === token && x.user_id === user.id);
        if (!booking) throw new HttpError(404, { error: "Prenotazione inesistente" });
        if (!appointmentRecord(booking).cancelable)
          throw new HttpError(403, { error: "La prenotazione non può più essere cancellata" });
        for (const l of booking.lines) l.state = "canceled";
        return [200, { booking_token: booking.booking_token, state: "canceled" }];
      },
    ],
    [
      "GET",
      "account/appointments.json",
      (ctx) => {
        const user = userByAuth(ctx.headers);
        if (!user.confirmed) throw new HttpError(401, { error: "Conferma il tuo account tramite email" });
        return [200, state.bookings.filter((x) => x.user_id === user.id).map(appointmentRecord)];
      },
    ],
    [
      ["GET", "PUT"],
      "account/profile.json",
      (ctx) => {
        const b = bodyObject(ctx);
        const { method } = ctx;
        const user = userByAuth(ctx.headers);
        if (!user.confirmed) throw new HttpError(401, { error: "Conferma il tuo account tramite email" });
        if (method === "GET") return [200, publicUser(user)];
        if (Object.keys(b).length === 1 && "phone" in b) {
          if (!validPhone(b.phone)) throw new HttpError(422, { errors: { phone: ["non è valido"] } });
          user.phone = String(b.phone);
          return [200, publicUser(user)];
        }
        const errors = registrationErrors(b, user);
        if (Object.keys(errors).length > 0) throw new HttpError(422, { errors });
        Object.assign(user, {
          email: String(b.email).trim(),
          first_name: String(b.first_name).trim(),
          last_name: String(b.last_name).trim(),
          phone: String(b.phone),
          address: typeof b.address === "string" ? b.address : "",
        });
        return [200, publicUser(user)];
      },
    ],
  ];

  function platform(ctx: Ctx, rel: string, v3: boolean): [number, unknown] {
    if (ctx.headers["x-client-auth"] !== settings.API_KEY)
      throw new HttpError(401, { error: "Client non autorizzato" });
    return dispatch(v3 ? v3Routes : v2Routes, ctx, rel, { error: "Not found" });
  }

  // ---- Facebook's Graph API ----

  const oauthError = (message: string) =>
    new HttpError(400, { error: { message, type: "OAuthException", code: 190 } });
  const APP_TOKEN = `${settings.FACEBOOK_NEWS_APP_ID}|sandbox-app-token`;

  const graphRoutes: Route[] = [
    [
      "GET",
      "v2.8/oauth/access_token",
      (ctx) => {
        const q = ctx.query;
        if (
          q.get("grant_type") !== "client_credentials" ||
          q.get("client_id") !== settings.FACEBOOK_NEWS_APP_ID ||
          q.get("client_secret") !== settings.FACEBOOK_NEWS_APP_SECRET
        )
          throw oauthError("Error validating client secret.");
        return [200, { access_token: APP_TOKEN, token_type: "bearer" }];
      },
    ],
    [
      "GET",
      /^v2\.8\/([^/]+)\/feed$/,
      (ctx, m) => {
        if (ctx.query.get("access_token") !== APP_TOKEN) throw oauthError("Invalid OAuth access token.");
        const posts = facebookPosts(origin(), now());
        return [
          200,
          {
            data: posts.map((p) => ({ ...p, id: `${m[1]}_${p.id}` })),
            paging: { next: `${origin()}${graphPath}/v2.8/${m[1]}/feed?after=end` },
          },
        ];
      },
    ],
    [
      "GET",
      /^(v2\.8\/)?me$/,
      (ctx) => {
        const email = state.facebookTokens.get(ctx.query.get("access_token") ?? "");
        if (!email) throw oauthError("Invalid OAuth access token.");
        return [200, { id: crypto.createHash("sha1").update(email).digest("hex").slice(0, 15), email }];
      },
    ],
  ];

  // ---- web sides of push, Facebook login and the crash collector ----

  const standinRoutes: Route[] = [
    ["GET", "push/subscription", () => [200, { id: "web-player-0001" }]],
    [
      "POST",
      "push/tags",
      (ctx) => {
        for (const [k, value] of Object.entries(bodyObject(ctx))) state.pushTags[k] = String(value);
        return [200, { tags: state.pushTags }];
      },
    ],
    [
      "DELETE",
      /^push\/tags\/([^/]+)$/,
      (_ctx, m) => {
        delete state.pushTags[decodeURIComponent(m[1])];
        return [200, { tags: state.pushTags }];
      },
    ],
    [
      "POST",
      "push/permission",
      () => {
        state.pushPermissionRequests += 1;
        return [200, { granted: true }];
      },
    ],
    [
      "GET",
      "push/opened",
      () => {
        const opened = state.pushOpened;
        state.pushOpened = [];
        return [200, opened];
      },
    ],
    [
      "POST",
      "facebook/login",
      () => {
        const next = state.facebookNext;
        state.facebookNext = { outcome: "success", email: "sara.ricci@example.com" };
        if (next.outcome === "cancelled") return [200, { isCancelled: true }];
        if (next.outcome === "failed") throw new HttpError(500, { error: "Facebook login failed (sandbox)" });
        const token = `fb-${crypto.randomBytes(12).toString("hex")}`;
        state.facebookTokens.set(token, next.email);
        return [200, { isCancelled: false, accessToken: token, permissions: ["public_profile", "email"] }];
      },
    ],
    [
      "POST",
      "facebook/logout",
      (ctx) => {
        const token = bodyObject(ctx).accessToken;
        if (typeof token === "string") state.facebookTokens.delete(token);
        state.facebookLogouts += 1;
        return [200, { loggedOut: true }];
      },
    ],
    [
      "POST",
      "crash-reports",
      (ctx) => {
        state.crashReports.push(bodyObject(ctx));
        return [202, { received: true }];
      },
    ],
  ];

  // ---- control API ----

  const controlRoutes: Route[] = [
    [
      "POST",
      "reset",
      () => {
        state = freshState(0);
        return [200, { ok: true }];
      },
    ],
    [
      "POST",
      "clock",
      (ctx) => {
        const b = checkedBody(ctx, ClockBody);
        const offset = b.now ? dayjs(b.now).valueOf() - Date.now() : 0;
        state = freshState(offset);
        return [200, { now: now().format(LOCAL) }];
      },
    ],
    ["GET", "clock", () => [200, { now: now().format(LOCAL) }]],
    [
      "POST",
      "latency",
      (ctx) => {
        const { ms } = checkedBody(ctx, LatencyBody);
        state.latencyMs = ms;
        return [200, { latencyMs: ms }];
      },
    ],
    [
      "POST",
      "faults",
      (ctx) => {
        const fault = checkedBody(ctx, FaultBody);
        state.faults.push({ ...fault, count: fault.count ?? 1 });
        return [201, { faults: state.faults }];
      },
    ],
    [
      "DELETE",
      "faults",
      () => {
        state.faults = [];
        return [200, { faults: [] }];
      },
    ],
    [
      "GET",
      "requests",
      (ctx) => {
        const prefix = ctx.query.get("prefix") ?? "";
        return [200, state.requests.filter((r) => r.path.startsWith(prefix))];
      },
    ],
    [
      "DELETE",
      "requests",
      () => {
        state.requests = [];
        return [200, { ok: true }];
      },
    ],
    // Replaces one user's bookings with `count` past ones.
    [
      "POST",
      "bookings/fill",
      (ctx) => {
        const { user_id, count } = checkedBody(ctx, FillBody);
        if (!state.users.some((u) => u.id === user_id))
          throw new HttpError(400, { error: "Unknown user_id" });
        state.bookings = [
          ...state.bookings.filter((b) => b.user_id !== user_id),
          ...pastBookings(now(), user_id, count),
        ];
        return [200, { bookings: count }];
      },
    ],
    [
      "POST",
      "push/open",
      (ctx) => {
        const { booking_token } = checkedBody(ctx, PushOpenBody);
        state.pushOpened.push({ booking_token });
        return [201, { pending: state.pushOpened.length }];
      },
    ],
    ["GET", "push/tags", () => [200, state.pushTags]],
    ["GET", "facebook/logouts", () => [200, { logouts: state.facebookLogouts }]],
    ["GET", "push/permission", () => [200, { requests: state.pushPermissionRequests }]],
    [
      "POST",
      "facebook/next-login",
      (ctx) => {
        const b = checkedBody(ctx, NextLoginBody);
        state.facebookNext = { outcome: b.outcome, email: b.email ?? "sara.ricci@example.com" };
        return [200, state.facebookNext];
      },
    ],
    ["GET", "crash-reports", () => [200, state.crashReports]],
    [
      "GET",
      "state",
      () => [
        200,
        {
          holds: state.holds.length,
          bookings: state.bookings.map((x) => ({
            booking_token: x.booking_token,
            user_id: x.user_id,
            lines: x.lines,
          })),
          users: state.users.map(publicUser),
        },
      ],
    ],
  ];

  // ---- transport ----

  function sendJson(res: http.ServerResponse, status: number, body: unknown) {
    const text = JSON.stringify(body);
    res.writeHead(status, STATUS_TEXT_FIX[status] ?? http.STATUS_CODES[status], {
      "Content-Type": "application/json; charset=utf-8",
    });
    res.end(text);
  }

  function serveStatic(pathname: string, ctx: Ctx, res: http.ServerResponse): boolean {
    if (!options.staticDir) return false;
    const root = path.resolve(options.staticDir);
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    let file = path.resolve(root, "." + decoded);
    // Inside the folder only: a sibling whose name begins like it ("dist-android") is outside.
    if (file !== root && !file.startsWith(root + path.sep)) return false;
    const isFile = fs.existsSync(file) && !fs.statSync(file).isDirectory();
    if (!isFile) file = path.join(root, "index.html");
    if (!fs.existsSync(file)) return false;
    const accept = ctx.headers["accept-encoding"];
    sendFile(file, isFile ? pathname : "/", Array.isArray(accept) ? accept.join(",") : accept, res);
    return true;
  }

  function route(ctx: Ctx, res: http.ServerResponse) {
    const p = ctx.path;
    const under = (prefix: string) => (p.startsWith(prefix) ? p.slice(prefix.length) : null);
    let rel: string | null;
    try {
      let result: [number, unknown] | null = null;
      if ((rel = under("/__control/")) !== null)
        result = dispatch(controlRoutes, ctx, rel, { error: "Unknown control route" });
      else if ((rel = under(apiV2)) !== null) result = platform(ctx, rel, false);
      else if ((rel = under(apiV3)) !== null) result = platform(ctx, rel, true);
      else if ((rel = under(`${graphPath}/`)) !== null)
        result = dispatch(graphRoutes, ctx, rel, {
          error: { message: "Unknown path", type: "GraphMethodException" },
        });
      else if ((rel = under(`${standinPath}/`)) !== null) {
        let mm: RegExpExecArray | null;
        if (ctx.method === "GET" && (mm = /^img\/(\d{1,4})x(\d{1,4})\.png$/.exec(rel))) {
          const colour = /^[0-9a-f]{6}$/i.test(ctx.query.get("c") ?? "") ? ctx.query.get("c")! : "cccccc";
          res.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "max-age=3600" });
          res.end(solidPng(Math.min(Number(mm[1]), 2000) || 1, Math.min(Number(mm[2]), 2000) || 1, colour));
          return;
        }
        result = dispatch(standinRoutes, ctx, rel, { error: "Not found" });
      } else if (ctx.method === "GET" && (p === `${sitePath}/blog/rss/` || p === `${sitePath}/blog/rss`)) {
        res.writeHead(200, { "Content-Type": "application/rss+xml; charset=utf-8" });
        res.end(blogRss(origin(), settings.VENUE_SITE_URL, now()));
        return;
      } else if (ctx.method === "GET" && sitePath && p.startsWith(sitePath)) {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end(
          `<!doctype html><meta charset="utf-8"><title>${venue.name}</title><h1>${venue.name}</h1><p>Pagina del sito del salone.</p>`,
        );
        return;
      } else if (ctx.method === "GET" && p.startsWith("/altro-sito/")) {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end(`<!doctype html><meta charset="utf-8"><title>Altro sito</title><h1>Un altro sito</h1>`);
        return;
      } else if (ctx.method === "GET" && p === "/terms") {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end(
          `<!doctype html><meta charset="utf-8"><title>Termini di servizio</title><h1>Termini di servizio</h1>`,
        );
        return;
      } else if (ctx.method === "GET" && serveStatic(p, ctx, res)) return;
      if (!result) throw new HttpError(404, { error: "Not found" });
      sendJson(res, result[0], result[1]);
    } catch (error) {
      if (error instanceof HttpError) sendJson(res, error.status, error.body);
      else {
        console.error("sandbox: request failed", ctx.method, p, error);
        sendJson(res, 500, { error: "Errore interno" });
      }
    }
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const rawBody = Buffer.concat(chunks).toString("utf8");
      let url: URL;
      try {
        url = new URL(req.url ?? "/", "http://sandbox");
      } catch {
        // A target no URL can be made of ("http://[/"): refused, and the server stays up.
        sendJson(res, 400, { error: "Bad request target" });
        return;
      }
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader("Access-Control-Allow-Headers", "Accept, Content-Type, X-Client-Auth, Authorization");
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
      if (req.method === "OPTIONS") {
        res.writeHead(204);
        res.end();
        return;
      }
      const isControl = url.pathname.startsWith("/__control/");
      if (!isControl) {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === "string") headers[k] = v;
        state.requests.push({
          method: req.method ?? "GET",
          path: url.pathname + url.search,
          headers,
          body: rawBody,
          at: now().format(LOCAL),
        });
      }
      let parsed: unknown = undefined;
      if (rawBody) {
        try {
          parsed = JSON.parse(rawBody);
        } catch {
          sendJson(res, 400, { error: "Il corpo della richiesta non è JSON" });
          return;
        }
      }
      const ctx: Ctx = {
        method: req.method ?? "GET",
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: parsed,
      };
      const fault = isControl
        ? undefined
        : state.faults.find(
            (f) =>
              f.count > 0 &&
              faultMatches(f.path, url.pathname) &&
              (!f.method || f.method.toUpperCase() === ctx.method),
          );
      if (fault) {
        fault.count -= 1;
        state.faults = state.faults.filter((f) => f.count > 0);
        switch (fault.kind) {
          case "status":
            res.writeHead(
              fault.status ?? 500,
              STATUS_TEXT_FIX[fault.status ?? 500] ?? http.STATUS_CODES[fault.status ?? 500],
              { "Content-Type": "application/json" },
            );
            res.end(fault.body ?? "");
            return;
          case "nonJson":
            res.writeHead(fault.status ?? 200, { "Content-Type": "text/html" });
            res.end(fault.body ?? "<html><body>Service temporarily unavailable</body></html>");
            return;
          case "noAnswer":
            req.socket.destroy();
            return;
          case "delay":
            setTimeout(() => route(ctx, res), fault.delayMs ?? 1000);
            return;
        }
      }
      const isPlatform = ctx.path.startsWith(apiV2) || ctx.path.startsWith(apiV3);
      if (isPlatform && state.latencyMs > 0) setTimeout(() => route(ctx, res), state.latencyMs);
      else route(ctx, res);
    });
  });

  return {
    server,
    get url() {
      return origin();
    },
    listen(): Promise<number> {
      return new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, options.host ?? "127.0.0.1", () => {
          const address = server.address();
          if (address && typeof address === "object") port = address.port;
          resolve(port);
        });
      });
    },
    close(): Promise<void> {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
