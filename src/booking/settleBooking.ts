import dayjs from "dayjs";

import type { Appointment, AppointmentLine, Id, Slot, VenueTreatment } from "../api/records";
import { readClockText, readWallClock } from "../api/wallClock";

// From the tap on CONFERMA E PRENOTA the customer knows within a minute whether the booking
// stands: every wait below ends by this deadline. These waits are chosen here, free to tune
// within it.
export const ANSWER_DEADLINE_MS = 55_000;
// The confirmation's own wait; past it the appointments are read back.
export const CONFIRM_WAIT_MS = 20_000;
// Each read of the appointments, and the pauses before the reads after a failed one.
export const LOOKUP_WAIT_MS = 10_000;
export const LOOKUP_PAUSES_MS = [0, 3_000, 6_000];

export type Settled = "made" | "notMade" | "unknown";

// What one appointment says of the booking just asked for.
export type BookingMatch = "theBooking" | "another" | "undecided";

// The booking among the customer's appointments: this venue, the slot's day and start, and the
// same treatments among its lines still booked. The start is the appointment's `date` when that
// carries a time, otherwise the first line still booked; an appointment of that day whose start
// cannot be read is undecided, never taken for another.
export function matchBooking(
  appointment: Appointment,
  slot: Slot,
  treatments: readonly VenueTreatment[],
  venueId: Id,
): BookingMatch {
  if (String(appointment.venue_id) !== String(venueId)) return "another";
  const wanted = readWallClock(slot.start_time);
  const date = readWallClock(appointment.date);
  if (!wanted || !date) return "undecided";
  const booked = appointment.appointments.filter((line) => line.state !== "canceled");
  if (!sameTreatments(slot, treatments, booked)) return "another";
  if (wanted.offset && date.offset && date.time !== null) {
    return dayjs(appointment.date).isSame(dayjs(slot.start_time), "minute") ? "theBooking" : "another";
  }
  if (date.day !== wanted.day) return "another";
  const start = date.time ?? readClockText(booked[0]?.formatted_start_time);
  if (start === null || wanted.time === null) return "undecided";
  return start === wanted.time ? "theBooking" : "another";
}

function sameTreatments(
  slot: Slot,
  treatments: readonly VenueTreatment[],
  booked: readonly AppointmentLine[],
): boolean {
  const nameOf = (id: Id) => treatments.find((t) => String(t.id) === String(id))?.name;
  const wanted = slot.slots.map((entry) => nameOf(entry.venue_treatment_id));
  if (wanted.length !== booked.length) return false;
  const left = booked.map((line) => line.data.staff_member_treatment.name);
  return wanted.every((name) => {
    const at = name === undefined ? -1 : left.indexOf(name);
    if (at >= 0) left.splice(at, 1);
    return at >= 0 || name === undefined;
  });
}

type SettleInput = {
  readAppointments: (waitMs: number) => Promise<Appointment[]>;
  matchBooking: (appointment: Appointment) => BookingMatch;
  // Milliseconds left before the deadline.
  remainingMs: () => number;
  sleep: (ms: number) => Promise<void>;
};

// A confirmation without an answer may still have booked: read the appointments back, again
// after a failed read, until one answers or the deadline comes.
export async function settleBooking({
  readAppointments,
  matchBooking: match,
  remainingMs,
  sleep,
}: SettleInput): Promise<Settled> {
  for (const pause of LOOKUP_PAUSES_MS) {
    if (remainingMs() <= pause) break;
    if (pause > 0) await sleep(pause);
    const wait = Math.min(LOOKUP_WAIT_MS, remainingMs());
    if (wait <= 0) break;
    try {
      const appointments = await readAppointments(wait);
      const found = appointments.map(match);
      if (found.includes("theBooking")) return "made";
      // "Not made" only where every appointment could be judged.
      return found.includes("undecided") ? "unknown" : "notMade";
    } catch {
      // Read again after the pause, while there is time.
    }
  }
  return "unknown";
}
