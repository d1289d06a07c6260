// The control API under /__control/, which no app request uses: the tests' hold on the sandbox.
import dayjs from "dayjs";
import * as v from "valibot";

import type { Model } from "./model";
import { checkedBody, HttpError, type Route } from "./routes";
import { pastBookings, type AppointmentDateForm } from "./seed";
import { LOCAL, publicUser, type FaultKind, type LoginOutcome } from "./state";

// The bodies of the control API's requests.
const FaultBody = v.object({
  path: v.pipe(v.string(), v.startsWith("/")),
  method: v.optional(v.picklist(["GET", "POST", "PUT", "DELETE"])),
  count: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
  kind: v.picklist([
    "status",
    "nonJson",
    "delay",
    "hold",
    "noAnswer",
    "doneThenHold",
    "doneThenDrop",
    "doneThenStatus",
  ] as const satisfies FaultKind[]),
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
const AnswersBody = v.object({
  bookingDates: v.nullable(v.picklist(["dateTime", "day"] as const satisfies AppointmentDateForm[])),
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

export function controlRoutes(sb: Model): Route[] {
  return [
    [
      "POST",
      "reset",
      () => {
        sb.reset(0);
        return [200, { ok: true }];
      },
    ],
    [
      "POST",
      "clock",
      (ctx) => {
        const b = checkedBody(ctx, ClockBody);
        const offset = b.now ? dayjs(b.now).valueOf() - Date.now() : 0;
        sb.reset(offset);
        return [200, { now: sb.now().format(LOCAL) }];
      },
    ],
    ["GET", "clock", () => [200, { now: sb.now().format(LOCAL) }]],
    [
      "POST",
      "latency",
      (ctx) => {
        const { ms } = checkedBody(ctx, LatencyBody);
        sb.state.latencyMs = ms;
        return [200, { latencyMs: ms }];
      },
    ],
    [
      "POST",
      "faults",
      (ctx) => {
        const fault = checkedBody(ctx, FaultBody);
        sb.state.faults.push({ ...fault, count: fault.count ?? 1 });
        return [201, { faults: sb.state.faults }];
      },
    ],
    [
      "DELETE",
      "faults",
      () => {
        sb.state.faults = [];
        return [200, { faults: [] }];
      },
    ],
    // The forms of the answers the platform may send.
    [
      "POST",
      "answers",
      (ctx) => {
        const { bookingDates } = checkedBody(ctx, AnswersBody);
        sb.state.bookingDates = bookingDates;
        return [200, { bookingDates }];
      },
    ],
    ["GET", "held", () => [200, { held: sb.state.held.length }]],
    [
      "POST",
      "held/release",
      () => {
        const answers = sb.state.held.splice(0);
        answers.forEach((answer) => answer());
        return [200, { released: answers.length }];
      },
    ],
    [
      "GET",
      "requests",
      (ctx) => {
        const prefix = ctx.query.get("prefix") ?? "";
        return [200, sb.state.requests.filter((r) => r.path.startsWith(prefix))];
      },
    ],
    [
      "DELETE",
      "requests",
      () => {
        sb.state.requests = [];
        return [200, { ok: true }];
      },
    ],
    // Replaces one user's bookings with `count` past ones.
    [
      "POST",
      "bookings/fill",
      (ctx) => {
        const { user_id, count } = checkedBody(ctx, FillBody);
        if (!sb.state.users.some((u) => u.id === user_id))
          throw new HttpError(400, { error: "Unknown user_id" });
        sb.state.bookings = [
          ...sb.state.bookings.filter((b) => b.user_id !== user_id),
          ...pastBookings(sb.now(), user_id, count),
        ];
        return [200, { bookings: count }];
      },
    ],
    [
      "POST",
      "push/open",
      (ctx) => {
        const { booking_token } = checkedBody(ctx, PushOpenBody);
        sb.state.pushOpened.push({ booking_token });
        return [201, { pending: sb.state.pushOpened.length }];
      },
    ],
    ["GET", "push/tags", () => [200, sb.state.pushTags]],
    ["GET", "facebook/logouts", () => [200, { logouts: sb.state.facebookLogouts }]],
    ["GET", "push/permission", () => [200, { requests: sb.state.pushPermissionRequests }]],
    [
      "POST",
      "facebook/next-login",
      (ctx) => {
        const b = checkedBody(ctx, NextLoginBody);
        sb.state.facebookNext = { outcome: b.outcome, email: b.email ?? "sara.ricci@example.com" };
        return [200, sb.state.facebookNext];
      },
    ],
    ["GET", "crash-reports", () => [200, sb.state.crashReports]],
    [
      "GET",
      "state",
      () => [
        200,
        {
          holds: sb.state.holds.length,
          bookings: sb.state.bookings.map((x) => ({
            booking_token: x.booking_token,
            user_id: x.user_id,
            lines: x.lines,
          })),
          users: sb.state.users.map(publicUser),
        },
      ],
    ],
  ];
}
