/*
 * Builds the platform's HTTP calls and turns each answer into a checked record or a thrown error.
 * All calls but the profile update run one path: a `Call` becomes a request with URL and headers,
 * the request is sent, its status is judged, the text is parsed as JSON and the value is read
 * through the call's schema. The profile update judges the content first and the status after it.
 * The client keeps no answers or session state; it reads the settings object, token function
 * included, at each call.
 */
import type { GenericSchema } from "valibot";

import type {
  AvailabilityRequest,
  ProfileUpdate,
  RegistrationBody,
  SlotAssignment,
  User,
  ValidationErrors,
  VenueTreatment,
  Id,
} from "./records";
import {
  AnySchema,
  appointmentListSchema,
  BookingConfirmationSchema,
  DailyOpeningListSchema,
  readAnswer,
  SessionAnswerSchema,
  SlotListSchema,
  UserSchema,
  validationErrors,
  VenueSchema,
  VenueTreatmentListSchema,
} from "./schemas";
import {
  BadAnswer,
  checkStatus,
  decodeJson,
  isSuccess,
  RequestFailure,
  type HttpAnswer,
} from "./StatusCheck";
import { httpRequest, DEFAULT_TIMEOUT_MS, type FetchLike, type HttpRequest } from "./httpRequest";

/**
 * Paths are appended to the base as they stand and begin without a slash, so both base URLs have
 * to end with one.
 */
export type ApiSettings = {
  API_URL_BASE: string;
  API_URL_BASE_V3: string;
  API_KEY: string;
  VENUE_ID: number;
  ONESIGNAL_APP_ID: string;
  // The session's token, asked when each request is built.
  token: () => string | null;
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

/**
 * "always" sends the header even without a token, then with an empty one; "whenSignedIn" leaves
 * the header out when the token is null or empty.
 */
type Authorization = "none" | "always" | "whenSignedIn";

type Call = {
  method: HttpRequest["method"];
  path: string;
  auth: Authorization;
  body?: unknown;
  v3?: boolean;
  // A wait of the caller's own instead of the client's: the booking's confirmation, whose
  // unanswered end the caller settles by reading the appointments back.
  timeoutMs?: number;
};

export type PlatformApi = ReturnType<typeof createPlatformApi>;

// Told of each entry of a list answer that was left out, with the request's path and where
// the entry failed.
export type DroppedEntryHook = (path: string, where: string) => void;

/**
 * Keeps a token within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to the
 * path.
 */
const segment = (token: string) => encodeURIComponent(token);

/**
 * Shared by `getProfile` and `checkProfile`, which differ only in the schema that reads the
 * answer.
 */
const PROFILE_READ: Call = { method: "GET", path: "account/profile.json", auth: "always" };

// The token is asked when each request is built, so a token set after a request began does not
// change it.
export function createPlatformApi(
  settings: ApiSettings,
  fetchImpl?: FetchLike,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
  onDropped: DroppedEntryHook = () => undefined,
) {
  function buildRequest(call: Call): HttpRequest {
    const headers: Record<string, string> = {
      Accept: "application/json",
      "Content-Type": "application/json",
      "X-Client-Auth": settings.API_KEY,
    };
    // Read once, so the sign-in test and the header below use the same value.
    const token = settings.token();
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

  // `??` lets a wait of 0 stand; only a call without its own wait takes the client's.
  const send = (call: Call): Promise<HttpAnswer> =>
    httpRequest(buildRequest(call), fetchImpl, call.timeoutMs ?? timeoutMs);

  // The failure carries no answer, so `failureStatus` gives undefined for it although the status
  // was a 2xx. Empty text is not JSON either, so calls read with `AnySchema` still need a JSON
  // body.
  function json(answer: HttpAnswer): unknown {
    const decoded = decodeJson(answer.text);
    if (!decoded.ok) throw new RequestFailure("The answer is not JSON");
    return decoded.value;
  }

  // Left-out entries are reported only once the whole value has passed; a failed read throws
  // before the hook is called. An entry is named by its place, as in "[2].price: " followed by the
  // schema's message.
  function checked<T>(call: Call, answer: HttpAnswer, value: unknown, schema: GenericSchema<unknown, T>): T {
    const result = readAnswer(schema, value);
    if (!result.success) throw new BadAnswer(result.where, answer);
    for (const where of result.dropped) onDropped(call.path, where);
    return result.output;
  }

  // The status is judged before the text is parsed, so a 500 with an HTML page fails with its
  // status text and its answer attached, not as bad JSON.
  async function request<T>(call: Call, schema: GenericSchema<unknown, T>): Promise<T> {
    const answer = checkStatus(await send(call));
    return checked(call, answer, json(answer), schema);
  }

  const venuePath = () => `venues/${settings.VENUE_ID}`;

  return {
    sessions: (email: string | null, password: string | null) =>
      request(
        {
          method: "POST",
          path: "sessions.json",
          auth: "none",
          body: { user: { email, password } },
        },
        SessionAnswerSchema,
      ),

    facebook_connections: (token: string) =>
      request(
        {
          method: "POST",
          path: "facebook_connections.json",
          auth: "none",
          body: { token },
        },
        SessionAnswerSchema,
      ),

    registrations: (body: RegistrationBody) =>
      request({ method: "POST", path: "registrations.json", auth: "none", body }, SessionAnswerSchema),

    venue: () =>
      request(
        {
          method: "GET",
          path: `new_venues/${settings.VENUE_ID}.json`,
          auth: "none",
        },
        VenueSchema,
      ),

    venueTreatments: () =>
      request(
        {
          method: "GET",
          path: `${venuePath()}/venue_treatments.json?with_staff_members=true`,
          auth: "whenSignedIn",
        },
        VenueTreatmentListSchema,
      ),

    // The arguments run month, year but the path runs year, month: (7, 3, 2026) asks for
    // venues/7/daily_openings/2026/3.json. The month goes out as given, neither shifted nor
    // padded.
    venueDailyOpenings: (venueId: Id, month: number, year: number) =>
      request(
        {
          method: "GET",
          path: `venues/${venueId}/daily_openings/${year}/${month}.json`,
          auth: "none",
        },
        DailyOpeningListSchema,
      ),

    getSlots: (availability: AvailabilityRequest) =>
      request(
        {
          method: "POST",
          path: `${venuePath()}/availability_requests.json`,
          auth: "none",
          body: availability,
        },
        SlotListSchema,
      ),

    // The schema accepts an answer whose `confirmation_token` is null or absent, so the caller has
    // to check it before calling `book`.
    getBookingConfirmationToken: (assignments: SlotAssignment[]) =>
      request(
        {
          method: "POST",
          path: "bookings.json",
          auth: "always",
          body: { appointments: assignments },
        },
        BookingConfirmationSchema,
      ),

    book: (confirmationToken: string, waitMs?: number) =>
      request(
        {
          method: "PUT",
          path: `bookings/${segment(confirmationToken)}.json`,
          auth: "always",
          timeoutMs: waitMs,
        },
        AnySchema,
      ),

    deleteAppo: (bookingToken: string) =>
      request(
        {
          method: "DELETE",
          path: `bookings/${segment(bookingToken)}.json`,
          auth: "always",
        },
        AnySchema,
      ),

    // The list schema is built for the configured venue at each call; bookings of other venues are
    // skipped without being reported as dropped.
    appointments: (waitMs?: number) =>
      request(
        {
          method: "GET",
          path: "account/appointments.json?with_reviews=1",
          auth: "always",
          timeoutMs: waitMs,
        },
        appointmentListSchema(settings.VENUE_ID),
      ),

    bindOnesignal: (userId: Id, playerId: string | null) =>
      request(
        {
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
        },
        AnySchema,
      ),

    updatePhone: (phone: string) =>
      request(
        {
          method: "PUT",
          path: "account/profile.json",
          auth: "always",
          body: { phone },
        },
        AnySchema,
      ),

    getProfile: () => request(PROFILE_READ, UserSchema),

    // The stored sign-in's check: only the status counts, whatever the profile holds.
    checkProfile: () => request(PROFILE_READ, AnySchema),

    // Judged by its content: `errors` fails whatever the status.
    updateProfile: async (profile: ProfileUpdate): Promise<User> => {
      const call: Call = { method: "PUT", path: "account/profile.json", auth: "always", body: profile };
      // Uses `send` rather than `request`, whose status check would throw before the field
      // complaints could be read.
      const answer = await send(call);
      const decoded = decodeJson(answer.text);
      // Text that is not JSON becomes undefined, in which `validationErrors` finds nothing, so the
      // status decides next.
      const body = decoded.ok ? decoded.value : undefined;
      const complaints = validationErrors(body);
      // An empty object is truthy, so `errors: {}` still fails the update, with no field named.
      if (complaints) throw new ValidationFailure(complaints);
      if (!isSuccess(answer.status)) {
        throw new RequestFailure(answer.statusText, answer);
      }
      // Comes after the status check, so an unreadable error page is reported by its status and
      // only a 2xx reaches this message.
      if (!decoded.ok) throw new RequestFailure("The answer is not JSON");
      return checked(call, answer, body, UserSchema);
    },
  };
}

/**
 * Returns a new list holding the same entry objects; a treatment whose staff list is null, absent
 * or empty is left out.
 */
export function cleanupVenueTreatments(list: VenueTreatment[]): VenueTreatment[] {
  return list.filter((entry) => Array.isArray(entry.staff_members) && entry.staff_members.length > 0);
}
