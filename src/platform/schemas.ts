import {
  array,
  boolean,
  finite,
  getDotPath,
  integer,
  looseObject,
  minLength,
  nullish,
  number,
  object,
  optional,
  pipe,
  record,
  string,
  union,
  unknown,
} from "valibot";
import type { BaseIssue, GenericSchema } from "valibot";

import type {
  Appointment,
  AuthRecord,
  BookingConfirmation,
  DailyOpening,
  Slot,
  User,
  ValidationErrors,
  Venue,
  VenueTreatment,
} from "./records";

// The form each record must have where it arrives. Objects are loose: members no screen
// reads are kept as they came (a slot's assignments go back to the platform unchanged).
// A member that may be absent reads as none; one that a screen needs fails the whole answer.

type Schema<T> = GenericSchema<unknown, T>;

const id = union([number(), string()]);
const money = pipe(number(), finite());
const text = string();
const none = <T extends GenericSchema>(schema: T) => nullish(schema);

const staffMember = looseObject({ id, full_name: text, customPrice: none(money) });

export const VenueSchema: Schema<Venue> = looseObject({
  id: optional(id),
  name: text,
  formatted_address: none(text),
  phone: none(text),
  header_image_url: none(text),
  time_table: array(
    looseObject({ day: pipe(number(), integer()), start_time: none(text), end_time: none(text) }),
  ),
});

export const VenueTreatmentListSchema: Schema<VenueTreatment[]> = array(
  looseObject({
    id,
    name: text,
    price: money,
    custom_price: none(money),
    duration: pipe(number(), finite()),
    favorite: none(boolean()),
    required_venue_treatment_id: none(id),
    staff_members: none(array(staffMember)),
  }),
);

export const DailyOpeningListSchema: Schema<DailyOpening[]> = array(
  looseObject({ date: text, open: boolean() }),
);

export const SlotListSchema: Schema<Slot[]> = array(
  looseObject({
    start_time: text,
    end_time: text,
    slots: array(looseObject({ venue_treatment_id: id, staff_member_id: id })),
  }),
);

export const BookingConfirmationSchema: Schema<BookingConfirmation> = looseObject({
  confirmation_token: none(text),
  formatted_date: text,
  formatted_start_time: text,
  appointments: array(looseObject({ treatment: looseObject({ name: text, price: money }) })),
  total_price: money,
});

export const AppointmentListSchema: Schema<Appointment[]> = array(
  looseObject({
    venue_id: id,
    time: text,
    date: text,
    booking_token: text,
    cancelable: boolean(),
    appointments: array(
      looseObject({
        state: text,
        formatted_start_time: text,
        formatted_end_time: text,
        data: looseObject({
          staff_member_treatment: looseObject({ name: text, price: money }),
          staff_member: looseObject({ first_name: text }),
          custom_price: none(money),
        }),
      }),
    ),
  }),
);

export const UserSchema: Schema<User> = looseObject({
  id,
  first_name: text,
  last_name: none(text),
  email: none(text),
  phone: none(text),
  address: none(text),
});

export const SessionAnswerSchema = looseObject({
  user: UserSchema,
  auth_token: pipe(text, minLength(1)),
});

export const AuthRecordSchema: Schema<AuthRecord> = looseObject({
  user: UserSchema,
  token: text,
  API_URL_BASE: text,
});

export const ValidationErrorsSchema: Schema<ValidationErrors> = object({
  errors: record(string(), array(string())),
});

// The bodies of failed answers that screens show: a sign-in's `error` text, and the field
// complaints of a registration (each field's list is judged by its reader).
export const ErrorAnswerSchema = looseObject({ error: pipe(text, minLength(1)) });
export const ComplaintsSchema = looseObject({ errors: record(string(), unknown()) });

// Answers whose content no screen reads.
export const AnySchema: Schema<unknown> = unknown();

// Where the first problem lies, for the debug log and the crash reports.
export function firstIssue(issues: readonly BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const where = getDotPath(issue) ?? "(answer)";
  return `${where}: ${issue.message}`;
}
