import dayjs from "dayjs";

import type { Appointment, Id, Slot, VenueTreatment } from "../api/records";

// From the tap on CONFERMA E PRENOTA the customer knows within a minute whether the booking
// stands: every wait below ends by this deadline.
export const ANSWER_DEADLINE_MS = 55_000;
// The confirmation's own wait; past it the appointments are read back.
export const CONFIRM_WAIT_MS = 20_000;
// Each read of the appointments, and the pauses before the reads after a failed one.
export const LOOKUP_WAIT_MS = 10_000;
export const LOOKUP_PAUSES_MS = [0, 3_000, 6_000];

export type Settled = "made" | "notMade" | "unknown";

// The booking among the customer's appointments: this venue, the slot's start to the minute, and
// the same treatments among its lines still booked.
export function isTheBooking(
  appointment: Appointment,
  slot: Slot,
  treatments: readonly VenueTreatment[],
  venueId: Id,
): boolean {
  if (String(appointment.venue_id) !== String(venueId)) return false;
  if (!dayjs(appointment.date).isSame(dayjs(slot.start_time), "minute")) return false;
  const nameOf = (id: Id) => treatments.find((t) => String(t.id) === String(id))?.name;
  const wanted = slot.slots.map((entry) => nameOf(entry.venue_treatment_id));
  const booked = appointment.appointments
    .filter((line) => line.state !== "canceled")
    .map((line) => line.data.staff_member_treatment.name);
  if (wanted.length !== booked.length) return false;
  const left = [...booked];
  return wanted.every((name) => {
    const at = name === undefined ? -1 : left.indexOf(name);
    if (at >= 0) left.splice(at, 1);
    return at >= 0 || name === undefined;
  });
}

type SettleInput = {
  readAppointments: (waitMs: number) => Promise<Appointment[]>;
  isTheBooking: (appointment: Appointment) => boolean;
  // Milliseconds left before the deadline.
  remainingMs: () => number;
  sleep: (ms: number) => Promise<void>;
};

// A confirmation without an answer may still have booked: read the appointments back, again
// after a failed read, until one answers or the deadline comes.
export async function settleBooking({
  readAppointments,
  isTheBooking: matches,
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
      return appointments.some(matches) ? "made" : "notMade";
    } catch {
      // Read again after the pause, while there is time.
    }
  }
  return "unknown";
}
