import { AppEventEmitter } from "../state/AppEvents";
import type { AppConfigShape } from "../config/AppConfig";
import { sandboxSettings } from "../config/sandboxSettings";
import { parseSettings } from "../config/settingsForm";
import type { AlertButton } from "../services/alerts/types";
import { createSession } from "../services/session";
import { jsonStore, type StoreKey, type TextStore } from "../services/store/types";
import { freshAppData, type Services } from "../services/Services";
import type { PlatformApi } from "../api/PlatformApi";
import type { Appointment, AuthRecord, DailyOpening, Slot, Venue, VenueTreatment } from "../api/records";
import { RequestFailure } from "../api/StatusCheck";

export const API_URL_BASE = "https://api.example.com/api/v2/";

export const VENUE: Venue = {
  id: 7101,
  name: "Atelier Aurora",
  formatted_address: "Via Garibaldi 12, Milano",
  phone: "02 8765 4321",
  time_table: [
    { day: 0, start_time: "", end_time: "" },
    { day: 1, start_time: "09:00", end_time: "19:00" },
  ],
};

export const TREATMENTS: VenueTreatment[] = [
  { id: 1, name: "Taglio", price: 25, duration: 1800, staff_members: [{ id: 9, full_name: "Anna" }] },
  { id: 2, name: "Extension", price: 150, duration: 5400, staff_members: [] },
  { id: 3, name: "Piega", price: 12.5, duration: 1800, staff_members: [{ id: 9, full_name: "Anna" }] },
];

export const AUTH: AuthRecord = {
  user: { id: 501, first_name: "Giulia", last_name: "Rossi", email: "g@example.com", phone: "+393471234567" },
  token: "tok-1",
  API_URL_BASE,
};

export const CONFIRMATION = {
  confirmation_token: "conf-1",
  formatted_date: "giovedì 5 marzo 2026",
  formatted_start_time: "10:00",
  appointments: [{ treatment: { name: "Taglio", price: 29 } }, { treatment: { name: "Piega", price: 12.5 } }],
  total_price: 41.5,
};

export const failure = (status?: number, body = "{}") =>
  new RequestFailure(
    status ? `S${status}` : "Network request failed",
    status ? { status, statusText: `S${status}`, text: body } : undefined,
  );

export type Shown = { title: string; message?: string; buttons?: AlertButton[] };

export function fakeServices(
  options: { stored?: Record<string, unknown>; unreadable?: StoreKey[]; unwritable?: StoreKey[] } = {},
) {
  const stored = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const calls: string[] = [];
  const shownAlerts: Shown[] = [];
  // The sandbox's settings read by the real parser, on the tests' own site: every member is
  // there, of its type, as the app reads it.
  const config: AppConfigShape = parseSettings({
    ...sandboxSettings(),
    SITE_URL: "https://www.example.com",
    API_URL_BASE,
    API_URL_BASE_V3: API_URL_BASE.replace(/v2\/$/, "v3/"),
  });
  // The token the fake platform is sent, as the real client reads it.
  const auth = () => session.token() ?? "none";
  const api = {
    venueTreatments: jest.fn(async () => {
      calls.push(`venueTreatments auth=${auth()}`);
      return TREATMENTS;
    }),
    venue: jest.fn(async () => {
      calls.push("venue");
      return VENUE;
    }),
    getProfile: jest.fn(async () => {
      calls.push(`getProfile auth=${auth()}`);
      return AUTH.user;
    }),
    checkProfile: jest.fn(async () => {
      calls.push(`checkProfile auth=${auth()}`);
      return AUTH.user;
    }),
    sessions: jest.fn(async (email: unknown, password: unknown) => {
      calls.push(`sessions ${String(email)} ${password === null ? "null" : "***"}`);
      return { user: AUTH.user, auth_token: "tok-new" };
    }),
    registrations: jest.fn(async (body: unknown) => {
      calls.push(`registrations ${JSON.stringify(body)}`);
      return { user: AUTH.user, auth_token: "tok-new" };
    }),
    facebook_connections: jest.fn(async (token: unknown) => {
      calls.push(`facebook_connections ${String(token)}`);
      return { user: AUTH.user, auth_token: "tok-fb" };
    }),
    updatePhone: jest.fn(async (phone: unknown) => {
      calls.push(`updatePhone ${String(phone)} auth=${auth()}`);
      return AUTH.user;
    }),
    venueDailyOpenings: jest.fn(async (venueId: unknown, month: unknown, year: unknown) => {
      calls.push(`venueDailyOpenings ${String(venueId)} ${String(month)} ${String(year)}`);
      return [] as DailyOpening[];
    }),
    getSlots: jest.fn(async (request: unknown) => {
      calls.push(`getSlots ${JSON.stringify(request)}`);
      return [] as Slot[];
    }),
    getBookingConfirmationToken: jest.fn(async (assignments: unknown) => {
      calls.push(`getBookingConfirmationToken ${JSON.stringify(assignments)}`);
      return CONFIRMATION;
    }),
    book: jest.fn(async (token: unknown) => {
      calls.push(`book ${String(token)}`);
      return {};
    }),
    appointments: jest.fn(async () => {
      calls.push(`appointments auth=${auth()}`);
      return [] as Appointment[];
    }),
    deleteAppo: jest.fn(async (token: unknown) => {
      calls.push(`deleteAppo ${String(token)}`);
      return {};
    }),
    updateProfile: jest.fn(async (profile: unknown) => {
      calls.push(`updateProfile ${JSON.stringify(profile)}`);
      return AUTH.user;
    }),
    bindOnesignal: jest.fn(async (userId: unknown, playerId: unknown) => {
      calls.push(`bindOnesignal ${String(userId)} ${String(playerId)}`);
      return {};
    }),
  } satisfies PlatformApi;
  // The real checks over a map of texts, so stored records are judged as on a device.
  const texts: TextStore = {
    getItem: async (key) => {
      calls.push(`read ${key}`);
      if (options.unreadable?.includes(key as StoreKey))
        throw new Error(`Il valore salvato per "${key}" non è leggibile`);
      return stored.has(key) ? JSON.stringify(stored.get(key)) : null;
    },
    setItem: async (key, text) => {
      calls.push(`save ${key}`);
      if (options.unwritable?.includes(key as StoreKey)) throw new Error("disk full");
      stored.set(key, JSON.parse(text) as unknown);
    },
    removeItem: async (key) => {
      calls.push(`delete ${key}`);
      stored.delete(key);
    },
  };
  const store = jsonStore(() => texts);
  const reporter = { notifyWithTitle: jest.fn(), report: jest.fn() };
  const events = new AppEventEmitter();
  const session = createSession(store, API_URL_BASE, reporter, events);
  const services: Services = {
    config,
    api,
    store,
    session,
    reporter,
    push: {
      getPlayerId: jest.fn(async () => "player-1"),
      setUserTag: jest.fn(),
      removeUserTag: jest.fn(async () => undefined),
      onPlayerId: jest.fn(() => () => undefined),
      requestPermission: jest.fn(async () => true),
      onOpened: jest.fn(),
    },
    facebook: {
      isAvailable: true,
      logInWithPermissions: jest.fn(async () => ({ isCancelled: false })),
      getCurrentAccessToken: jest.fn(async () => "fb-token"),
      requestMe: jest.fn(async () => ({ email: "sara@example.com" })),
      logOut: jest.fn(async () => undefined),
    },
    alerts: {
      alert: jest.fn(
        (title: string, message?: string, buttons?: AlertButton[]) =>
          void shownAlerts.push({ title, message, buttons }),
      ),
    },
    openURL: jest.fn(async () => undefined),
    addToCalendar: jest.fn(async () => "handed" as const),
    events,
    data: freshAppData(),
  };
  return { services, api, stored, calls, shownAlerts, config };
}
