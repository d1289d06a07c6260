import dayjs, { type Dayjs } from "dayjs";

import type { Appointment, AppointmentLine, Id, Venue } from "../api/records";
import { salonInstant } from "../config/salonClock";
import { eventNotes, eventPlace, eventTitle, type CalendarEvent } from "../services/calendar/types";
import { sameName, type RepeatAsked } from "../state/AppEvents";

const KEPT_STATES = ["booked", "checked_out", "checked_in"];

// A booking stays while any of its lines is booked, checked in or checked out, with those lines
// alone: a treatment still booked beside a cancelled one can still be seen and cancelled.
export function aliveBookings(entries: Appointment[]): Appointment[] {
  const out: Appointment[] = [];
  for (const entry of entries) {
    const kept = entry.appointments.filter((line) => KEPT_STATES.includes(line.state));
    if (kept.length > 0) out.push({ ...entry, appointments: kept });
  }
  return out;
}

// The booking's total: each line's custom price where set (not zero), its list price otherwise;
// none when a line has neither, rather than a total that leaves it out.
export function totalPrice(entry: Appointment): number | null {
  let sum = 0;
  for (const line of entry.appointments) {
    const price = linePrice(line);
    if (price === null) return null;
    sum += price;
  }
  return sum;
}

// A line's price as the total counts it, so that the lines add up to the total.
export function linePrice(line: AppointmentLine): number | null {
  return (line.data.custom_price ? line.data.custom_price : line.data.staff_member_treatment.price) ?? null;
}

// "Taglio con Anna", or the treatment alone when the staff member's name is not known.
export const withStaff = (treatment: string, staffName: string): string =>
  staffName ? `${treatment} con ${staffName}` : treatment;

export const HEADER_TITLE = "APPUNTAMENTI PASSATI";
export type HeaderItem = { type: "header"; title: string; height: number; offset: number };
export type BookingItem = Appointment & { totalPrice: number | null; height: number; offset: number };
export type ListItem = HeaderItem | BookingItem;

export const _calculateHeightOfHeader = () => 52;
export const _calculteHeightOfFutureAppo = (entry: Appointment) =>
  222 + 45 * entry.appointments.length + 0.5 + (entry.cancelable ? 69 : 0);
export const _calculteHeightOfPastAppo = (entry: Appointment) => 195 + 45 * entry.appointments.length + 0.5;

const sameId = (a: Id, b: Id) => String(a) === String(b);

// Soonest first: by day, then by the first line's start time, its hour written with two digits
// so that "9:00" comes before "10:00".
const clockKey = (time: string | undefined) => (time ?? "").replace(/^(\d):/, "0$1:");
const startKey = (e: Appointment) =>
  `${dayjs(e.date).format("YYYY-MM-DD")} ${clockKey(e.appointments[0]?.formatted_start_time)}`;
const bySoonest = (a: Appointment, b: Appointment) => startKey(a).localeCompare(startKey(b));

// This venue's bookings in display order, today's and the coming ones soonest first (whatever
// the platform's order), then under a header the past ones as answered, each with its total,
// height and offset for the list view.
export function _getListData(entries: Appointment[], venueId: Id): ListItem[] {
  const here = entries.filter((e) => sameId(e.venue_id, venueId));
  const withTotal = (e: Appointment) => ({ ...e, totalPrice: totalPrice(e) });
  const today = here
    .filter((e) => e.time === "today")
    .sort(bySoonest)
    .map(withTotal);
  const future = here
    .filter((e) => e.time === "future")
    .sort(bySoonest)
    .map(withTotal);
  const past = here.filter((e) => e.time === "past").map(withTotal);
  const sized: (Omit<HeaderItem, "offset"> | Omit<BookingItem, "offset">)[] = [
    ...[...today, ...future].map((e) => ({ ...e, height: _calculteHeightOfFutureAppo(e) })),
  ];
  if (past.length > 0) {
    sized.push({ type: "header", title: HEADER_TITLE, height: _calculateHeightOfHeader() });
    sized.push(...past.map((e) => ({ ...e, height: _calculteHeightOfPastAppo(e) })));
  }
  let offset = 0;
  return sized.map((item) => {
    const placed = { ...item, offset } as ListItem;
    offset += item.height;
    return placed;
  });
}

export const isHeader = (item: ListItem): item is HeaderItem => "type" in item && item.type === "header";

// The first item of the booking, or the top when there is none.
export function _getIndexByBookingToken(items: ListItem[], bookingToken: string): number {
  const index = items.findIndex((item) => !isHeader(item) && item.booking_token === bookingToken);
  return index < 0 ? 0 : index;
}

// Whole days from today's start to the start of the booking's day.
export function countdownLabel(date: string, now: Dayjs): string {
  const days = dayjs(date).startOf("day").diff(now.startOf("day"), "day");
  if (days > 1) return `TRA ${days} GIORNI`;
  if (days === 1) return "DOMANI";
  return "OGGI";
}

// "sabato 09 Mar @ 10:00" and "termini alle 11:00": from the first line's start to the last
// line's end.
export function dateLines(entry: Appointment): [string, string] {
  const day = dayjs(entry.date);
  const month = day.format("MMM @ ");
  const first = entry.appointments[0];
  const last = entry.appointments[entry.appointments.length - 1];
  return [
    `${day.format("dddd DD ")}${month.charAt(0).toUpperCase()}${month.slice(1)}${first?.formatted_start_time ?? ""}`,
    `termini alle ${last?.formatted_end_time ?? ""}`,
  ];
}

// How far the list glides to a booking, in screens: a longer way is jumped over first, so that
// reaching the last of 500 bookings takes as long as reaching the last of 5.
export const GLIDE_SCREENS = 0.5;

// Where to jump without animation before gliding to `target`, or null when it is near enough
// to glide the whole way. The glide then starts half a screen short of the target, on its side.
export function glideStart(target: number, current: number, screen: number): number | null {
  if (!(screen > 0) || Math.abs(target - current) <= GLIDE_SCREENS * screen) return null;
  return target > current ? target - GLIDE_SCREENS * screen : target + GLIDE_SCREENS * screen;
}

// A "HH:mm" display time on the booking's day; none when the platform's text is no time.
function atTime(day: Dayjs, time: string | undefined): Dayjs | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(time ?? "");
  return match ? day.hour(Number(match[1])).minute(Number(match[2])).second(0).millisecond(0) : null;
}

// A coming booking as a calendar event: from its first line's start to its last line's end.
export function appointmentEvent(
  entry: Appointment,
  venue: Pick<Venue, "name" | "formatted_address"> | null,
  zone: string,
): CalendarEvent | null {
  const day = dayjs(entry.date);
  const start = atTime(day, entry.appointments[0]?.formatted_start_time);
  if (!day.isValid() || !start) return null;
  const end = atTime(day, entry.appointments[entry.appointments.length - 1]?.formatted_end_time);
  return {
    title: eventTitle(venue?.name),
    location: eventPlace(venue),
    notes: eventNotes(
      entry.appointments
        .filter((line) => line.state !== "canceled")
        .map((line) => ({
          treatment: line.data?.staff_member_treatment?.name ?? "",
          staff: line.data?.staff_member?.first_name ?? null,
        })),
    ),
    start: salonInstant(start, zone),
    end: salonInstant(end && end.isAfter(start) ? end : start, zone),
  };
}

// "lunedì 9 marzo alle 10:00": the booking's day, and its start where the platform gives one.
export function whichBooking(entry: Appointment): string {
  const day = dayjs(entry.date).format("dddd D MMMM");
  const start = entry.appointments[0]?.formatted_start_time;
  return start ? `${day} alle ${start}` : day;
}

// "Sposta": the booking's choice, and the booking the new one replaces.
export function moveOf(entry: Appointment): RepeatAsked {
  return { ...repeatOf(entry), replaces: { token: entry.booking_token, when: whichBooking(entry) } };
}

// "Prenota di nuovo": the booking's lines still booked, each treatment once, by the names the
// platform gives them.
export function repeatOf(entry: Appointment): RepeatAsked {
  const lines: RepeatAsked["lines"] = [];
  for (const line of entry.appointments) {
    if (line.state === "canceled") continue;
    const treatment = line.data?.staff_member_treatment?.name;
    if (typeof treatment !== "string" || treatment.trim() === "") continue;
    if (lines.some((l) => sameName(l.treatment, treatment))) continue;
    const staff = line.data?.staff_member?.first_name;
    lines.push({ treatment, staff: typeof staff === "string" && staff.trim() !== "" ? staff : null });
  }
  return { lines };
}
