/*
 * Pins the home's next booking to a fixed clock: first the word for its day, then which entry is
 * picked and how its lines are joined. Two small builders make partial entries, so the pure
 * functions run without the api or the hook.
 */
import dayjs from "dayjs";
import "dayjs/locale/it";

import type { Appointment } from "../api/records";
import { dayWord, nextAppointment } from "./nextAppointment";

// dayWord formats with dayjs's global locale; without this the third case would read in English.
dayjs.locale("it");
const now = dayjs("2027-01-04T15:00:00");

const line = (name: string, start: string, state = "booked") => ({
  state,
  formatted_start_time: start,
  formatted_end_time: "",
  data: { staff_member_treatment: { name }, staff_member: { first_name: "Anna" } },
});
const booking = (
  token: string,
  time: string,
  date: string,
  ...lines: ReturnType<typeof line>[]
): Appointment => ({ venue_id: 7101, time, date, booking_token: token, appointments: lines }) as Appointment;

describe("the next appointment on the home", () => {
  // Calendar days count, not hours: midnight on 2027-01-05 is nine hours after now, yet one day
  // on, so "Domani".
  it.each([
    ["2027-01-04T18:00:00", "Oggi"],
    ["2027-01-05", "Domani"],
    ["2027-01-07T10:00:00", "Giovedì 7 gennaio"],
  ])("%s reads %s", (date, word) => {
    expect(dayWord(date, now)).toBe(word);
  });

  it("is the soonest coming booking at this venue, whatever the platform's order", () => {
    // The booking at venue 9 starts two hours before the expected one, and the first listed is
    // four days after it.
    const entries = [
      booking("later", "future", "2027-01-09T10:00:00", line("Piega", "10:00")),
      { ...booking("elsewhere", "future", "2027-01-05T09:00:00", line("Taglio", "09:00")), venue_id: 9 },
      booking("past", "past", "2026-12-01T10:00:00", line("Colore", "10:00")),
      booking("soon", "future", "2027-01-05T11:00:00", line("Taglio donna", "11:00"), line("Piega", "11:45")),
    ];
    expect(nextAppointment(entries, 7101, now)).toEqual({
      token: "soon",
      day: "Domani",
      time: "11:00",
      treatments: "Taglio donna, Piega",
    });
  });

  it("passes over today's booking that is over, and is none when nothing is coming", () => {
    // Over because its single line is checked out; nextAppointment itself does not compare the
    // 09:00 start with now.
    const over = booking("over", "today", "2027-01-04T09:00:00", line("Piega", "09:00", "checked_out"));
    expect(nextAppointment([over], 7101, now)).toBeNull();
    expect(nextAppointment([], 7101, now)).toBeNull();
    // A line only checked in keeps the booking current.
    const today = booking("today", "today", "2027-01-04T17:00:00", line("Piega", "17:00", "checked_in"));
    expect(nextAppointment([over, today], 7101, now)?.token).toBe("today");
  });
});
