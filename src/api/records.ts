// The platform's JSON records, keyed as the platform spells them. Every answer is checked
// against its schema (schemas.ts) where it arrives; members that may be absent are optional.

export type Id = number | string;
/**
 * The schemas turn numeric text into a number on arrival, so "29.0" is held as 29.
 */
export type Money = number;

export type TimeTableDay = {
  /**
   * A whole number from 0 to 6; a line with any other day is dropped from the table.
   */
  day: number;
  start_time?: string | null;
  end_time?: string | null;
};

export type Venue = {
  id?: Id | null;
  // Empty when the platform sent none.
  name: string;
  formatted_address?: string | null;
  phone?: string | null;
  header_image_url?: string | null;
  /**
   * Empty when the platform sent something other than a list.
   */
  time_table: TimeTableDay[];
};

export type StaffMember = {
  id: Id;
  full_name: string;
  customPrice?: Money | null;
};

export type VenueTreatment = {
  id: Id;
  name: string;
  price: Money;
  custom_price?: Money | null;
  duration?: number | null;
  favorite?: boolean | null;
  required_venue_treatment_id?: Id | null;
  /**
   * A treatment is kept if the list it came with was not empty, but unreadable members are then
   * dropped one by one, so this may still be empty.
   */
  staff_members?: StaffMember[] | null;
};

export type DailyOpening = {
  date: string;
  open?: boolean | null;
};

export type AvailabilityTreatment = {
  venue_treatment_id: Id;
  staff_member_id?: Id;
};

export type AvailabilityRequest = {
  date: string;
  from_time: string | null;
  treatments: AvailabilityTreatment[];
};

export type SlotAssignment = {
  venue_treatment_id: Id;
  // None when the platform assigned nobody in particular.
  staff_member_id?: Id | null;
  /**
   * Keeps members not named here, so that an assignment can go back to the platform as it came.
   */
  [member: string]: unknown;
};

export type Slot = {
  start_time: string;
  end_time: string;
  /**
   * One unreadable assignment drops the whole slot, not just itself.
   */
  slots: SlotAssignment[];
};

export type BookingConfirmationLine = {
  treatment: { name: string; price?: Money | null; [member: string]: unknown };
  [member: string]: unknown;
};

export type BookingConfirmation = {
  /**
   * May be none in an accepted answer; `book` needs it, so test it first.
   */
  confirmation_token?: string | null;
  formatted_date: string;
  formatted_start_time: string;
  appointments: BookingConfirmationLine[];
  total_price?: Money | null;
  [member: string]: unknown;
};

/**
 * `string` absorbs the listed values, so the compiler accepts any text and does not check that the
 * cases are covered.
 */
export type AppointmentState = "booked" | "checked_in" | "checked_out" | "canceled" | string;

export type AppointmentLine = {
  /**
   * The one member a line is dropped for when it is not text; the others fall back to empty text
   * or null.
   */
  state: AppointmentState;
  formatted_start_time: string;
  formatted_end_time: string;
  data: {
    staff_member_treatment: { name: string; price?: Money | null };
    staff_member: { first_name: string };
    custom_price?: Money | null;
  };
};

export type Appointment = {
  venue_id: Id;
  // "today", "future" or "past".
  time: string;
  date: string;
  /**
   * Not empty in a checked answer; a booking without it is left out of the list.
   */
  booking_token: string;
  cancelable?: boolean | null;
  appointments: AppointmentLine[];
  // Device members, never sent.
  totalPrice?: Money | null;
  width?: number;
  topX?: number;
};

export type User = {
  id: Id;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
};

export type SessionAnswer = {
  user: User;
  auth_token: string;
};

/**
 * Unlike `auth_token` in a session answer, `token` may be empty text and still pass its schema.
 */
export type AuthRecord = {
  user: User;
  token: string;
  API_URL_BASE: string;
};

export type ErrorAnswer = { error?: string };

/**
 * Complaints about the whole form stand under "base"; a field whose value holds no text has an
 * empty list.
 */
export type ValidationErrors = { errors: Record<string, string[]> };

// Fields never typed in are sent as null.
export type RegistrationBody = {
  user: {
    email: string | null;
    first_name: string;
    last_name: string;
    password: string;
    password_confirmation: string | null;
    phone: string | null;
  };
};

/**
 * Sent as the body itself, not wrapped in a `user` member as a registration is.
 */
export type ProfileUpdate = {
  id: Id;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  address: string;
};

export type NotificationData = { booking_token?: string };

export type FeedEntry = {
  publishedDate: string;
  title: string;
  contentSnippet: string;
  content?: string;
  cover?: string;
};
