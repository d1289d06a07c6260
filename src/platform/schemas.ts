import * as v from "valibot";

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

type Schema<T> = v.GenericSchema<unknown, T>;

const id = v.union([v.number(), v.string()]);
const money = v.pipe(v.number(), v.finite());
const text = v.string();
const none = <T extends v.GenericSchema>(schema: T) => v.nullish(schema);

const staffMember = v.looseObject({ id, full_name: text, customPrice: none(money) });

export const VenueSchema: Schema<Venue> = v.looseObject({
  id: v.optional(id),
  name: text,
  formatted_address: none(text),
  phone: none(text),
  header_image_url: none(text),
  time_table: v.array(
    v.looseObject({ day: v.pipe(v.number(), v.integer()), start_time: none(text), end_time: none(text) }),
  ),
});

export const VenueTreatmentListSchema: Schema<VenueTreatment[]> = v.array(
  v.looseObject({
    id,
    name: text,
    price: money,
    custom_price: none(money),
    duration: v.pipe(v.number(), v.finite()),
    favorite: none(v.boolean()),
    required_venue_treatment_id: none(id),
    staff_members: none(v.array(staffMember)),
  }),
);

export const DailyOpeningListSchema: Schema<DailyOpening[]> = v.array(
  v.looseObject({ date: text, open: v.boolean() }),
);

export const SlotListSchema: Schema<Slot[]> = v.array(
  v.looseObject({
    start_time: text,
    end_time: text,
    slots: v.array(v.looseObject({ venue_treatment_id: id, staff_member_id: id })),
  }),
);

export const BookingConfirmationSchema: Schema<BookingConfirmation> = v.looseObject({
  confirmation_token: none(text),
  formatted_date: text,
  formatted_start_time: text,
  appointments: v.array(v.looseObject({ treatment: v.looseObject({ name: text, price: money }) })),
  total_price: money,
});

export const AppointmentListSchema: Schema<Appointment[]> = v.array(
  v.looseObject({
    venue_id: id,
    time: text,
    date: text,
    booking_token: text,
    cancelable: v.boolean(),
    appointments: v.array(
      v.looseObject({
        state: text,
        formatted_start_time: text,
        formatted_end_time: text,
        data: v.looseObject({
          staff_member_treatment: v.looseObject({ name: text, price: money }),
          staff_member: v.looseObject({ first_name: text }),
          custom_price: none(money),
        }),
      }),
    ),
  }),
);

export const UserSchema: Schema<User> = v.looseObject({
  id,
  first_name: text,
  last_name: none(text),
  email: none(text),
  phone: none(text),
  address: none(text),
});

export const SessionAnswerSchema = v.looseObject({
  user: UserSchema,
  auth_token: v.pipe(text, v.minLength(1)),
});

export const AuthRecordSchema: Schema<AuthRecord> = v.looseObject({
  user: UserSchema,
  token: text,
  API_URL_BASE: text,
});

export const ValidationErrorsSchema: Schema<ValidationErrors> = v.object({
  errors: v.record(v.string(), v.array(v.string())),
});

// The bodies of failed answers that screens show: a sign-in's `error` text, and the field
// complaints of a registration (each field's list is judged by its reader).
export const ErrorAnswerSchema = v.looseObject({ error: v.pipe(text, v.minLength(1)) });
export const ComplaintsSchema = v.looseObject({ errors: v.record(v.string(), v.unknown()) });

// Answers whose content no screen reads.
export const AnySchema: Schema<unknown> = v.unknown();

// Where the first problem lies, for the debug log and the crash reports.
export function firstIssue(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const where = v.getDotPath(issue) ?? "(answer)";
  return `${where}: ${issue.message}`;
}
