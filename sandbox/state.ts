// What the sandbox holds between requests, and how its records go out.
import dayjs, { type Dayjs } from "dayjs";

import {
  seedBookings,
  seedUsers,
  type AppointmentDateForm,
  type BookedLine,
  type SeedBooking,
  type SeedUser,
} from "./seed";

export type FaultKind =
  "status" | "nonJson" | "delay" | "hold" | "noAnswer" | "doneThenHold" | "doneThenDrop" | "doneThenStatus";

export type Fault = {
  method?: string;
  path: string;
  count: number;
  kind: FaultKind;
  status?: number;
  body?: string;
  delayMs?: number;
};

export type LoggedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  at: string;
};

export type Hold = {
  confirmation_token: string;
  user_id: number;
  lines: BookedLine[];
  expires: Dayjs;
};

export type LoginOutcome = "success" | "cancelled" | "failed";

export type State = {
  users: SeedUser[];
  bookings: SeedBooking[];
  holds: Hold[];
  tokens: Map<string, number>;
  clockOffsetMs: number;
  faults: Fault[];
  // Answers of "hold" faults, each sent when released.
  held: (() => void)[];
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
  // How every booking's `date` is written; none leaves it to each user's form.
  bookingDates: AppointmentDateForm | null;
};

export const HOLD_MINUTES = 10;
export const LOCAL = "YYYY-MM-DDTHH:mm:ss";

export const STATUS_TEXT_FIX: Record<number, string> = { 422: "Unprocessable Entity" };

export function freshState(previousOffset = 0): State {
  const users = seedUsers();
  const state: State = {
    users,
    bookings: [],
    holds: [],
    tokens: new Map(users.map((u) => [u.token, u.id])),
    clockOffsetMs: previousOffset,
    faults: [],
    held: [],
    requests: [],
    pushOpened: [],
    pushTags: {},
    pushPermissionRequests: 0,
    facebookNext: { outcome: "success", email: "sara.ricci@example.com" },
    facebookTokens: new Map(),
    facebookLogouts: 0,
    latencyMs: 0,
    bookingDates: null,
    crashReports: [],
    nextUserId: 600,
  };
  state.bookings = seedBookings(dayjs(Date.now() + previousOffset));
  return state;
}

// An address never given comes as null, as a platform's records keep it.
export const publicUser = (u: SeedUser) => ({
  id: u.id,
  first_name: u.first_name,
  last_name: u.last_name,
  email: u.email,
  phone: u.phone,
  address: u.address === "" ? null : u.address,
});

// Money as a Rails platform writes its decimals: a text with at least one decimal ("29.0").
export const decimalText = (amount: number) => (Number.isInteger(amount) ? `${amount}.0` : String(amount));

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// A fault's path is exact, or a prefix when it ends in "*" (paths that carry tokens).
export const faultMatches = (pattern: string, path: string) =>
  pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : pattern === path;

export function validPhone(phone: unknown): boolean {
  // The platform accepts international numbers only; placeholders are kept by old accounts.
  return (
    typeof phone === "string" &&
    /^\+[1-9][0-9]{7,14}$/.test(phone) &&
    !/^\+390?12345/.test(phone) &&
    !/^\+39000000$/.test(phone)
  );
}
