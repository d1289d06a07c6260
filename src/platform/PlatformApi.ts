import type {
  Appointment,
  AvailabilityRequest,
  BookingConfirmation,
  DailyOpening,
  ProfileUpdate,
  RegistrationBody,
  SessionAnswer,
  Slot,
  SlotAssignment,
  User,
  ValidationErrors,
  Venue,
  VenueTreatment,
  Id,
} from "./records";
import { checkStatus, decodeJson, RequestFailure, type HttpAnswer } from "./StatusCheck";
import { httpRequest, DEFAULT_TIMEOUT_MS, type FetchLike, type HttpRequest } from "./httpRequest";

export type ApiSettings = {
  API_URL_BASE: string;
  API_URL_BASE_V3: string;
  API_KEY: string;
  VENUE_ID: number;
  ONESIGNAL_APP_ID: string;
  AUTH_TOKEN: string | null;
};

// A 2xx or other answer of the profile update that holds `errors`.
export class ValidationFailure extends Error {
  readonly errors: ValidationErrors["errors"];

  constructor(errors: ValidationErrors["errors"]) {
    super("Validation failed");
    this.name = "ValidationFailure";
    this.errors = errors;
  }
}

type Authorization = "none" | "always" | "whenSignedIn";

type Call = {
  method: HttpRequest["method"];
  path: string;
  auth: Authorization;
  body?: unknown;
  v3?: boolean;
};

export type PlatformApi = ReturnType<typeof createPlatformApi>;

const segment = (token: string) => encodeURIComponent(token);

// `settings` is read at each call, so a token set after a request began does not change it.
export function createPlatformApi(
  settings: ApiSettings,
  fetchImpl?: FetchLike,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
) {
  function buildRequest(call: Call): HttpRequest {
    const headers: Record<string, string> = {
      Accept: "application/json",
      "Content-Type": "application/json",
      "X-Client-Auth": settings.API_KEY,
    };
    const token = settings.AUTH_TOKEN;
    if (call.auth === "always" || (call.auth === "whenSignedIn" && token)) {
      headers.Authorization = `Token token=${token ?? ""}`;
    }
    const base = call.v3 ? settings.API_URL_BASE_V3 : settings.API_URL_BASE;
    return {
      method: call.method,
      url: base + call.path,
      headers,
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
    };
  }

  const send = (call: Call): Promise<HttpAnswer> => httpRequest(buildRequest(call), fetchImpl, timeoutMs);

  function json(answer: HttpAnswer): unknown {
    const decoded = decodeJson(answer.text);
    if (!decoded.ok) throw new RequestFailure("The answer is not JSON");
    return decoded.value;
  }

  async function request<T>(call: Call): Promise<T> {
    return json(checkStatus(await send(call))) as T;
  }

  const venuePath = () => `venues/${settings.VENUE_ID}`;

  return {
    sessions: (email: string | null, password: string | null) =>
      request<SessionAnswer>({
        method: "POST",
        path: "sessions.json",
        auth: "none",
        body: { user: { email, password } },
      }),

    facebook_connections: (token: string) =>
      request<SessionAnswer>({
        method: "POST",
        path: "facebook_connections.json",
        auth: "none",
        body: { token },
      }),

    registrations: (body: RegistrationBody) =>
      request<SessionAnswer>({ method: "POST", path: "registrations.json", auth: "none", body }),

    venue: () =>
      request<Venue>({
        method: "GET",
        path: `new_venues/${settings.VENUE_ID}.json`,
        auth: "none",
      }),

    venueTreatments: () =>
      request<VenueTreatment[]>({
        method: "GET",
        path: `${venuePath()}/venue_treatments.json?with_staff_members=true`,
        auth: "whenSignedIn",
      }),

    venueDailyOpenings: (venueId: Id, month: number, year: number) =>
      request<DailyOpening[]>({
        method: "GET",
        path: `venues/${venueId}/daily_openings/${year}/${month}.json`,
        auth: "none",
      }),

    getSlots: (availability: AvailabilityRequest) =>
      request<Slot[]>({
        method: "POST",
        path: `${venuePath()}/availability_requests.json`,
        auth: "none",
        body: availability,
      }),

    getBookingConfirmationToken: (assignments: SlotAssignment[]) =>
      request<BookingConfirmation>({
        method: "POST",
        path: "bookings.json",
        auth: "always",
        body: { appointments: assignments },
      }),

    book: (confirmationToken: string) =>
      request<unknown>({
        method: "PUT",
        path: `bookings/${segment(confirmationToken)}.json`,
        auth: "always",
      }),

    deleteAppo: (bookingToken: string) =>
      request<unknown>({
        method: "DELETE",
        path: `bookings/${segment(bookingToken)}.json`,
        auth: "always",
      }),

    appointments: () =>
      request<Appointment[]>({
        method: "GET",
        path: "account/appointments.json?with_reviews=1",
        auth: "always",
      }),

    bindOnesignal: (userId: Id, playerId: string | null) =>
      request<unknown>({
        method: "POST",
        path: "account/one_signal_players",
        auth: "always",
        v3: true,
        body: {
          one_signal_player: {
            app_id: settings.ONESIGNAL_APP_ID,
            user_id: userId,
            player_id: playerId,
          },
        },
      }),

    updatePhone: (phone: string) =>
      request<User>({
        method: "PUT",
        path: "account/profile.json",
        auth: "always",
        body: { phone },
      }),

    getProfile: () => request<User>({ method: "GET", path: "account/profile.json", auth: "always" }),

    // Judged by its content: `errors` fails whatever the status.
    updateProfile: async (profile: ProfileUpdate): Promise<User> => {
      const answer = await send({
        method: "PUT",
        path: "account/profile.json",
        auth: "always",
        body: profile,
      });
      const decoded = decodeJson(answer.text);
      const body = decoded.ok ? decoded.value : undefined;
      if (body && typeof body === "object" && "errors" in body) {
        throw new ValidationFailure((body as ValidationErrors).errors);
      }
      if (answer.status < 200 || answer.status > 299) {
        throw new RequestFailure(answer.statusText, answer);
      }
      if (!decoded.ok) throw new RequestFailure("The answer is not JSON");
      return body as User;
    },
  };
}

export function cleanupVenueTreatments(list: VenueTreatment[]): VenueTreatment[] {
  return list.filter((entry) => Array.isArray(entry.staff_members) && entry.staff_members.length > 0);
}
