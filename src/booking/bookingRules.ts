import dayjs, { type Dayjs } from "dayjs";

import type { AvailabilityRequest, BookingConfirmation, Id, Slot, StaffMember, Venue } from "../api/records";
import { salonInstant } from "../config/salonClock";
import type { ChosenTreatment } from "./chosenTreatment";
import {
  eventNotes,
  eventPlace,
  eventTitle,
  type CalendarEvent,
  type EventLine,
} from "../services/calendar/types";

// ---- treatment chooser ----

const plain = (n: number) => String(Number(n.toFixed(6)));

// Seconds as "1h", "1h e 30m", "30m" (minutes are not rounded: 90 s reads "1.5m").
export function _parseDuration(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined) return "";
  const h = Math.floor(seconds / 3600);
  const m = (seconds - h * 3600) / 60;
  if (h === 0) return `${plain(m)}m`;
  if (m === 0) return `${h}h`;
  return `${h}h e ${plain(m)}m`;
}

export const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

const hasRequirement = (id: Id | null | undefined) => id !== null && id !== undefined && String(id) !== "0";

// The treatments that `treatment` requires, nearest first; stops at a missing id or a loop.
export function requiredChain(treatment: ChosenTreatment, all: ChosenTreatment[]): ChosenTreatment[] {
  const chain: ChosenTreatment[] = [];
  let next = treatment.required_venue_treatment_id;
  while (hasRequirement(next)) {
    const found = all.find((t) => sameId(t.id, next));
    if (!found || sameId(found.id, treatment.id) || chain.some((c) => sameId(c.id, found.id))) break;
    chain.push(found);
    next = found.required_venue_treatment_id;
  }
  return chain;
}

export type Removal = { kind: "refuse" } | { kind: "remove"; removed: ChosenTreatment[] };

// Removing a selected treatment. One that another selected treatment requires stays, unless
// they require each other (a loop of requirements): then the whole loop goes, so that the
// selection can always be emptied again.
export function removalOf(entry: ChosenTreatment, selection: ChosenTreatment[]): Removal {
  const selected = (id: Id | null | undefined) => selection.find((s) => sameId(s.id, id));
  const reached = (from: ChosenTreatment): ChosenTreatment[] => {
    const out: ChosenTreatment[] = [];
    let next = selected(from.required_venue_treatment_id);
    while (next && !out.some((o) => sameId(o.id, next!.id))) {
      out.push(next);
      next = selected(next.required_venue_treatment_id);
    }
    return out;
  };
  const loop = reached(entry).filter(
    (t) => !sameId(t.id, entry.id) && reached(t).some((r) => sameId(r.id, entry.id)),
  );
  const group = [entry, ...loop];
  const inGroup = (id: Id) => group.some((g) => sameId(g.id, id));
  const requiredFromOutside = selection.some(
    (s) => !inGroup(s.id) && group.some((g) => sameId(s.required_venue_treatment_id, g.id)),
  );
  return requiredFromOutside ? { kind: "refuse" } : { kind: "remove", removed: group };
}

export const removedToast = (others: ChosenTreatment[]) =>
  `Abbiamo rimosso anche ${others.map((t) => t.name).join(",")} perchè richiesto`;

export type AddResult = { selection: ChosenTreatment[]; added: ChosenTreatment[] };

// Selecting a treatment adds its missing requirements first, then the treatment itself.
export function addWithRequirements(
  entry: ChosenTreatment,
  selection: ChosenTreatment[],
  all: ChosenTreatment[],
): AddResult {
  const next = [...selection];
  const added: ChosenTreatment[] = [];
  for (const required of requiredChain(entry, all)) {
    if (next.some((s) => sameId(s.id, required.id))) continue;
    next.push(required);
    added.push(required);
  }
  if (!next.some((s) => sameId(s.id, entry.id))) next.push(entry);
  return { selection: next, added };
}

export const addedToast = (added: ChosenTreatment[]) =>
  `Abbiamo aggiunto ${added.map((t) => t.name).join(",")} perchè richiesto`;

export const shownPrice = (t: Pick<ChosenTreatment, "price" | "custom_price">) =>
  t.custom_price ? t.custom_price : t.price;

// ---- calendar ----

// Monday of the current week, at the current time of day.
export function firstDayOfStrip(now: Dayjs): Dayjs {
  return now.subtract((now.day() + 6) % 7, "day");
}

export function stripLength(firstDay: Dayjs): number {
  const days = firstDay.add(1, "month").daysInMonth() + firstDay.daysInMonth() - firstDay.day();
  return Math.floor(days / 7) * 7;
}

export const monthKey = (day: Dayjs) => `${day.month() + 1}-${day.year()}`;

// Today's earliest start: half an hour ahead, on the next half or whole hour; null when the
// day has no start left.
export function earliestStart(now: Dayjs): string | null {
  let t = now.add(30, "minute");
  t = t.minute() < 30 ? t.minute(30) : t.add(1, "hour").minute(0);
  t = t.second(0).millisecond(0);
  if (!t.add(1, "minute").isSame(now, "day")) return null;
  return t.format("HH:mm");
}

// The next page starts 15 minutes after the last start shown, unless that leaves the day.
export function nextPageStart(lastStart: string, day: Dayjs): string | null {
  const next = dayjs(lastStart).add(15, "minute");
  if (!next.add(1, "minute").isSame(day, "day")) return null;
  return next.format("HH:mm");
}

export function availabilityRequest(
  day: Dayjs,
  fromTime: string | null,
  selection: ChosenTreatment[],
): AvailabilityRequest {
  return {
    date: day.format("YYYY-MM-DD"),
    from_time: fromTime,
    treatments: selection.map((entry) =>
      entry.selectedStaffMember &&
      entry.selectedStaffMember.id !== undefined &&
      entry.selectedStaffMember.id !== null
        ? { venue_treatment_id: entry.id, staff_member_id: entry.selectedStaffMember.id }
        : { venue_treatment_id: entry.id },
    ),
  };
}

// ---- summary ----

export type SummaryRow = {
  treatment: ChosenTreatment;
  staffMember: StaffMember;
  treatmentName: string;
  staffMemberName: string;
  price: number;
};

export function rowPrice(treatment: ChosenTreatment, staff: StaffMember): number {
  const base = staff.customPrice ? staff.customPrice : treatment.price;
  return treatment.custom_price ? treatment.custom_price : base;
}

// The chooser's bar: "2 trattamenti · 1h 15m · da 44,50 €", each treatment at its chosen member's
// price where one is chosen, otherwise at its own.
export function selectionLine(selection: ChosenTreatment[], money: (amount: number) => string): string {
  if (selection.length === 0) return "";
  const seconds = selection.reduce(
    (sum, t) => sum + (Number.isFinite(t.duration) ? Number(t.duration) : 0),
    0,
  );
  const price = selection.reduce((sum, t) => {
    const member = t.selectedStaffMember;
    const value = member && "id" in member ? rowPrice(t, member as StaffMember) : shownPrice(t);
    return sum + (Number.isFinite(value) ? value : 0);
  }, 0);
  const h = Math.floor(seconds / 3600);
  const m = Math.round((seconds - h * 3600) / 60);
  const time = [h > 0 ? `${h}h` : "", m > 0 || h === 0 ? `${m}m` : ""].filter(Boolean).join(" ");
  const count = selection.length === 1 ? "1 trattamento" : `${selection.length} trattamenti`;
  return `${count} · ${time} · da ${money(price)} €`;
}

export function summaryRows(
  slot: Slot,
  treatments: ChosenTreatment[],
  onMissing: (assignment: Slot["slots"][number]) => void,
): { rows: SummaryRow[]; totalPrice: number } {
  const rows: SummaryRow[] = [];
  let totalPrice = 0;
  for (const entry of slot.slots) {
    const treatment = treatments.find((t) => sameId(t.id, entry.venue_treatment_id));
    const assigned = entry.staff_member_id;
    // An entry without its staff member (none named, or one the treatment does not have) is
    // still booked as the platform gave it, but has no row and no price here.
    const staffMember =
      assigned === null || assigned === undefined
        ? undefined
        : treatment?.staff_members?.find((s) => sameId(s.id, assigned));
    if (!treatment || !staffMember) {
      onMissing(entry);
      continue;
    }
    const price = rowPrice(treatment, staffMember);
    totalPrice += price;
    rows.push({
      ...entry,
      treatment,
      staffMember,
      treatmentName: treatment.name,
      staffMemberName: staffMember.full_name,
      price,
    });
  }
  return { rows, totalPrice };
}

// "giovedì 05 Marzo": the weekday and day, then the month with a capital.
export function summaryDayLine(start: Dayjs): string {
  const month = start.format("MMMM");
  return `${start.format("dddd DD")} ${month.charAt(0).toUpperCase()}${month.slice(1)}`;
}

// " fino circa alle 10:30", or nothing when the platform's end time cannot be read.
export function untilText(endTime: string): string {
  const end = dayjs(endTime);
  return endTime && end.isValid() ? ` fino circa alle ${end.format("HH:mm")}` : "";
}

// The booked slot as a calendar event at the venue, with its treatments and staff, at the
// salon's hour wherever the phone is.
export function bookingEvent(
  slot: Pick<Slot, "start_time" | "end_time">,
  lines: EventLine[],
  venue: Pick<Venue, "name" | "formatted_address"> | null,
  zone: string,
): CalendarEvent | null {
  const start = dayjs(slot.start_time);
  if (!start.isValid()) return null;
  const end = dayjs(slot.end_time);
  return {
    title: eventTitle(venue?.name),
    location: eventPlace(venue),
    notes: eventNotes(lines),
    start: salonInstant(start, zone),
    end: salonInstant(end.isValid() && end.isAfter(start) ? end : start, zone),
  };
}

// The confirmation's lines as the event names them; a staff member's name only where given.
export function confirmationLines(booking: BookingConfirmation): EventLine[] {
  return booking.appointments.map((line) => {
    const member: unknown = line.treatment.staff_member;
    const name =
      member !== null && typeof member === "object"
        ? (member as Record<string, unknown>).full_name
        : undefined;
    return { treatment: line.treatment.name, staff: typeof name === "string" ? name : null };
  });
}
