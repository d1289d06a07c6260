import dayjs, { type Dayjs } from "dayjs";
import { useEffect, useState } from "react";

import type { Appointment, Id } from "../api/records";
import { salonNow } from "../config/salonClock";
import { _getListData, aliveBookings, isHeader } from "../profile/appointmentRules";
import { useServices } from "../services/Services";
import { runWhenIdle } from "../ui/runWhenIdle";
import { useLoad } from "../ui/useLoad";

// The customer's next booking at this venue, as the home shows it under the greeting.
export type NextAppointment = { token: string; day: string; time: string | null; treatments: string };

// "Oggi", "Domani", otherwise "Giovedì 7 gennaio".
export function dayWord(date: string, now: Dayjs): string {
  const day = dayjs(date);
  const days = day.startOf("day").diff(now.startOf("day"), "day");
  if (days === 0) return "Oggi";
  if (days === 1) return "Domani";
  const text = day.format("dddd D MMMM");
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// Today's and the coming bookings in the list's order; today's that is over (every line checked
// out) is not next.
export function nextAppointment(entries: Appointment[], venueId: Id, now: Dayjs): NextAppointment | null {
  const coming = _getListData(aliveBookings(entries), venueId).find(
    (item) =>
      !isHeader(item) &&
      item.time !== "past" &&
      dayjs(item.date).isValid() &&
      !item.appointments.every((line) => line.state === "checked_out"),
  );
  if (!coming || isHeader(coming)) return null;
  const names = coming.appointments.map((line) => line.data?.staff_member_treatment?.name).filter(Boolean);
  return {
    token: coming.booking_token,
    day: dayWord(coming.date, now),
    time: coming.appointments[0]?.formatted_start_time || null,
    treatments: names.join(", "),
  };
}

// Loaded once the home is drawn, and again after a booking, a cancellation or a sign-in; gone at a
// sign-out. A failure shows nothing: the home is no place for an error about it.
export function useNextAppointment(isSignedIn: boolean): NextAppointment | null {
  const { api, events, config } = useServices();
  const [next, setNext] = useState<NextAppointment | null>(null);
  const { load } = useLoad(() => api.appointments(), {
    value: (entries) => setNext(nextAppointment(entries, config.VENUE_ID, salonNow(config.VENUE_TIME_ZONE))),
    failure: () => setNext(null),
  });
  useEffect(() => {
    if (isSignedIn) return runWhenIdle(() => load());
  }, [isSignedIn, load]);
  useEffect(() => {
    const offs = [
      events.addListener("bookingSuccess", () => load()),
      events.addListener("bookingCanceled", () => load()),
      events.addListener("logoutSuccess", () => setNext(null)),
    ];
    return () => offs.forEach((off) => off());
  }, [events, load]);
  return isSignedIn ? next : null;
}
