import dayjs from "dayjs";
import {
  array,
  boolean,
  check,
  fallback,
  finite,
  getDotPath,
  integer,
  looseObject,
  maxValue,
  minLength,
  minValue,
  nullable,
  nullish,
  number,
  optional,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from "valibot";
import type { BaseIssue, GenericSchema } from "valibot";

import type {
  Appointment,
  AppointmentLine,
  AuthRecord,
  BookingConfirmation,
  BookingConfirmationLine,
  DailyOpening,
  Id,
  Slot,
  StaffMember,
  TimeTableDay,
  User,
  Venue,
  VenueTreatment,
} from "./records";

// The form each record must have where it arrives, judged only on what a screen reads.
// Objects are loose: members no screen reads are kept as they came (a slot's assignments go
// back to the platform unchanged). A member no decision rests on reads as none (or as an empty
// text where it only feeds a text) when it is absent, null or of another kind; only the
// members an entry cannot be shown without fail it, and then only that entry of its list.

type Schema<T> = GenericSchema<unknown, T>;

const sameId = (a: unknown, b: Id) =>
  (typeof a === "number" || typeof a === "string") && String(a) === String(b);

export const id = union([pipe(number(), finite()), pipe(string(), minLength(1))]);
// Numbers may come as their text ("29.0", "1"); any other text is not a number.
const numeric = union([
  pipe(number(), finite()),
  pipe(string(), regex(/^\s*-?\d+(\.\d+)?\s*$/), transform(Number)),
]);
const wholeNumber = pipe(numeric, integer());
const requiredText = pipe(string(), minLength(1));
const dateText = pipe(
  string(),
  check((text) => dayjs(text).isValid()),
);

// None in place of anything that is not of the schema's form; an absent member stays absent.
const orNone = <T>(schema: Schema<T>) => optional(fallback(nullable(schema), null));
const shownText = fallback(string(), "");
const flag = orNone(boolean());
const optionalNumber = orNone(numeric);
const money = optionalNumber;
export const optionalText = orNone(string());

// The entries dropped while an answer is read, with where they were; set only during a read,
// which runs to its end at once.
let dropped: string[] | null = null;

const joinPath = (at: string, inner: string) => (inner.startsWith("[") ? at + inner : `${at}.${inner}`);

// A list read entry by entry: entries that `keep` refuses are left out unjudged (the app never
// shows them); an entry that fails its schema is left out and noted. Anything but a list
// fails, unless the list itself may be none (`orEmpty`).
export function listOf<T>(entry: Schema<T>, options: { keep?: (raw: unknown) => boolean; at?: string } = {}) {
  return pipe(
    array(unknown()),
    transform((items): T[] => {
      const out: T[] = [];
      items.forEach((item, index) => {
        if (options.keep && !options.keep(item)) return;
        const outer = dropped;
        const inner: string[] = [];
        dropped = inner;
        let result;
        try {
          result = safeParse(entry, item);
        } finally {
          dropped = outer;
        }
        const here = `${options.at ?? ""}[${index}]`;
        if (result.success) {
          out.push(result.output);
          outer?.push(...inner.map((where) => joinPath(here, where)));
        } else {
          outer?.push(joinPath(here, firstIssue(result.issues)));
        }
      });
      return out;
    }),
  );
}

const isPlainObject = (value: unknown) =>
  value !== null && typeof value === "object" && !Array.isArray(value);

// A whole answer of one record: an object, not a list that happens to be one.
const answerOf = <T>(schema: Schema<T>): Schema<T> => pipe(unknown(), check(isPlainObject), schema);

const orEmpty = <T>(schema: Schema<T[]>): Schema<T[]> => fallback(schema, []);

const member = (raw: unknown, key: string): unknown =>
  raw !== null && typeof raw === "object" ? (raw as Record<string, unknown>)[key] : undefined;

const staffMember: Schema<StaffMember> = looseObject({ id, full_name: shownText, customPrice: money });

const timeTableDay: Schema<TimeTableDay> = looseObject({
  day: pipe(wholeNumber, minValue(0), maxValue(6)),
  start_time: optionalText,
  end_time: optionalText,
});

export const VenueSchema: Schema<Venue> = answerOf(
  looseObject({
    id: orNone(id),
    name: shownText,
    formatted_address: optionalText,
    phone: optionalText,
    header_image_url: optionalText,
    time_table: orEmpty(listOf(timeTableDay, { at: "time_table" })),
  }),
);

const hasStaff = (raw: unknown) => {
  const staff = member(raw, "staff_members");
  return Array.isArray(staff) && staff.length > 0;
};

// A treatment is shown with its name and price everywhere it appears (price list, chooser,
// summary): without them it is left out.
const venueTreatment: Schema<VenueTreatment> = looseObject({
  id,
  name: requiredText,
  price: numeric,
  custom_price: money,
  duration: optionalNumber,
  favorite: flag,
  required_venue_treatment_id: orNone(id),
  staff_members: listOf(staffMember, { at: "staff_members" }),
});

export const VenueTreatmentListSchema: Schema<VenueTreatment[]> = listOf(venueTreatment, { keep: hasStaff });

export const DailyOpeningListSchema: Schema<DailyOpening[]> = listOf(
  looseObject({ date: dateText, open: flag }),
);

// The assignments go back to the platform as they came, so a slot with an odd one is left
// out rather than changed.
export const SlotListSchema: Schema<Slot[]> = listOf(
  looseObject({
    start_time: dateText,
    end_time: shownText,
    slots: array(looseObject({ venue_treatment_id: id, staff_member_id: nullish(id) })),
  }),
);

const confirmationLine: Schema<BookingConfirmationLine> = looseObject({
  treatment: looseObject({ name: shownText, price: money }),
});

// The token decides the booking (its absence is the booking's failure, told by the summary);
// the rest only feeds the receipt.
export const BookingConfirmationSchema: Schema<BookingConfirmation> = answerOf(
  looseObject({
    confirmation_token: optionalText,
    formatted_date: shownText,
    formatted_start_time: shownText,
    appointments: orEmpty(listOf(confirmationLine, { at: "appointments" })),
    total_price: money,
  }),
);

// Every member but the state only feeds the card, so a canceled line (never shown) passes
// whatever else it holds.
const appointmentLine: Schema<AppointmentLine> = looseObject({
  state: string(),
  formatted_start_time: shownText,
  formatted_end_time: shownText,
  data: fallback(
    looseObject({
      staff_member_treatment: fallback(looseObject({ name: shownText, price: money }), {
        name: "",
        price: null,
      }),
      staff_member: fallback(looseObject({ first_name: shownText }), { first_name: "" }),
      custom_price: money,
    }),
    {
      staff_member_treatment: { name: "", price: null },
      staff_member: { first_name: "" },
      custom_price: null,
    },
  ),
});

// Only this venue's bookings are read; a card needs its token (cancel, notifications) and a
// readable date (countdown, date line).
export const appointmentListSchema = (venueId: Id): Schema<Appointment[]> =>
  listOf(
    looseObject({
      venue_id: id,
      time: shownText,
      date: dateText,
      booking_token: requiredText,
      cancelable: flag,
      appointments: orEmpty(listOf(appointmentLine, { at: "appointments" })),
    }),
    { keep: (raw) => sameId(member(raw, "venue_id"), venueId) },
  );

export const UserSchema: Schema<User> = answerOf(
  looseObject({
    id,
    first_name: optionalText,
    last_name: optionalText,
    email: optionalText,
    phone: optionalText,
    address: optionalText,
  }),
);

export const SessionAnswerSchema = looseObject({
  user: UserSchema,
  auth_token: requiredText,
});

export const AuthRecordSchema: Schema<AuthRecord> = looseObject({
  user: UserSchema,
  token: string(),
  API_URL_BASE: string(),
});

// A field's complaints: a list of texts, or one text; anything else holds none.
const complaints = (value: unknown): string[] =>
  typeof value === "string"
    ? [value]
    : Array.isArray(value)
      ? value.filter((m) => typeof m === "string")
      : [];

// Any body with an `errors` member is a refusal, whatever its values: an object of fields,
// or one text or list of texts for the whole form (read as "base").
export function validationErrors(body: unknown): Record<string, string[]> | null {
  const errors = member(body, "errors");
  if (errors === undefined || errors === null) return null;
  if (typeof errors === "string" || Array.isArray(errors)) return { base: complaints(errors) };
  if (typeof errors !== "object") return {};
  return Object.fromEntries(Object.entries(errors).map(([field, value]) => [field, complaints(value)]));
}

// The body of a failed sign-in that screens show: its `error` text.
export const ErrorAnswerSchema = looseObject({ error: requiredText });

// Answers whose content no screen reads.
export const AnySchema: Schema<unknown> = unknown();

// Where the first problem lies, for the debug log and the crash reports.
export function firstIssue(issues: readonly BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const where = getDotPath(issue) ?? "(answer)";
  return `${where}: ${issue.message}`;
}

export type Reading<T> = { success: true; output: T; dropped: string[] } | { success: false; where: string };

// An answer read through its schema, with the entries that were left out of its lists.
export function readAnswer<T>(schema: Schema<T>, value: unknown): Reading<T> {
  const outer = dropped;
  const mine: string[] = [];
  dropped = mine;
  try {
    const result = safeParse(schema, value);
    return result.success
      ? { success: true, output: result.output, dropped: mine }
      : { success: false, where: firstIssue(result.issues) };
  } finally {
    dropped = outer;
  }
}
