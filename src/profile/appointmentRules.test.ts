import dayjs from "dayjs";
import "dayjs/locale/it";

import type { Appointment, AppointmentLine } from "../api/records";
import {
  _getIndexByBookingToken,
  _getListData,
  aliveBookings,
  appointmentEvent,
  countdownLabel,
  dateLines,
  glideStart,
  moveOf,
  repeatOf,
  totalPrice,
  type ListItem,
} from "./appointmentRules";

const line = (state: string, price = 20, custom_price?: number): AppointmentLine => ({
  state,
  formatted_start_time: "10:00",
  formatted_end_time: "11:00",
  data: {
    staff_member_treatment: { name: "Taglio", price },
    staff_member: { first_name: "Anna" },
    custom_price,
  },
});
const booking = (
  token: string,
  time: string,
  lines: AppointmentLine[] = [line("booked")],
  extra: Partial<Appointment> = {},
): Appointment => ({
  venue_id: 7101,
  time,
  date: "2026-03-09",
  booking_token: token,
  cancelable: false,
  appointments: lines,
  ...extra,
});

describe("aliveBookings", () => {
  it.each([
    ["one canceled and one booked: shown with the booked one", [line("canceled"), line("booked")], 1],
    ["one pending beside one booked: the booked one alone", [line("pending"), line("booked")], 1],
    [
      "one canceled and two booked: shown with two rows",
      [line("canceled"), line("booked"), line("checked_in")],
      2,
    ],
    ["none in a kept state: hidden", [line("pending"), line("no_show")], null],
    ["checked out alone: shown", [line("checked_out")], 1],
    ["all canceled: hidden", [line("canceled")], null],
  ])("%s", (_case, lines, rows) => {
    const kept = aliveBookings([booking("b", "future", lines)]);
    if (rows === null) expect(kept).toEqual([]);
    else expect(kept[0].appointments).toHaveLength(rows);
  });
});

describe("totalPrice", () => {
  it("counts a custom price in place of the list price, and a zero custom price as unset", () => {
    expect(totalPrice(booking("b", "future", [line("booked", 20, 15), line("booked", 12.5, 0)]))).toBe(27.5);
  });
});

describe("_getListData", () => {
  const kinds = (items: ListItem[]) => items.map((i) => ("type" in i ? "header" : i.booking_token));

  it("orders today's and the coming ones soonest first, then the header and the past ones as sent, this venue only", () => {
    const at = (token: string, time: string, date: string, start: string) =>
      booking(token, time, [{ ...line("booked"), formatted_start_time: start }], { date });
    const items = _getListData(
      [
        booking("p1", "past"),
        at("f1", "future", "2026-12-30", "10:00"),
        at("t1", "today", "2026-12-25", "18:00"),
        at("f2", "future", "2026-12-31", "09:00"),
        booking("x", "future", undefined, { venue_id: 7102 }),
        booking("p2", "past"),
        at("t2", "today", "2026-12-25", "09:30"),
        at("f0", "future", "2026-12-30", "09:00"),
        booking("o", "sometime"),
      ],
      "7101",
    );
    expect(kinds(items)).toEqual(["t2", "t1", "f0", "f1", "f2", "header", "p1", "p2"]);
  });

  it("shows the coming ones soonest first whatever the platform's order", () => {
    const dated = (token: string, date: string) => booking(token, "future", undefined, { date });
    const oldestFirst = [dated("a", "2026-12-30"), dated("b", "2026-12-31")];
    expect(kinds(_getListData(oldestFirst, 7101))).toEqual(["a", "b"]);
    expect(kinds(_getListData([...oldestFirst].reverse(), 7101))).toEqual(["a", "b"]);
  });

  it("puts a 9:00 booking before a 10:00 one on the same day", () => {
    const at = (token: string, time: string) =>
      booking(token, "today", [{ ...line("booked"), formatted_start_time: time }]);
    expect(kinds(_getListData([at("ten", "10:00"), at("nine", "9:00")], 7101))).toEqual(["nine", "ten"]);
  });

  it.each([
    ["no entries", [], []],
    ["only past ones: the header first", [booking("p1", "past")], ["header", "p1"]],
    ["no past ones: no header", [booking("f1", "future")], ["f1"]],
  ])("%s", (_case, entries, expected) => {
    expect(kinds(_getListData(entries, 7101))).toEqual(expected);
  });

  it("gives the heights and offsets the list view uses", () => {
    const items = _getListData(
      [
        booking("t1", "today", [line("booked")], { cancelable: true }),
        booking("f1", "future", [line("booked"), line("booked")]),
        booking("p1", "past", [line("booked")]),
      ],
      7101,
    );
    expect(items.map((i) => [i.height, i.offset])).toEqual([
      [336.5, 0],
      [312.5, 336.5],
      [52, 649],
      [240.5, 701],
    ]);
  });

  it("finds a booking's index, and the top for a token it does not hold", () => {
    const items = _getListData([booking("t1", "today"), booking("p1", "past")], 7101);
    expect(_getIndexByBookingToken(items, "p1")).toBe(2);
    expect(_getIndexByBookingToken(items, "nessuno")).toBe(0);
  });
});

describe("countdownLabel", () => {
  const now = dayjs("2026-03-06T23:30:00");
  it.each([
    ["2026-03-06", "OGGI"],
    ["2026-03-07T08:00:00", "DOMANI"],
    ["2026-03-09", "TRA 3 GIORNI"],
    ["2026-03-01", "OGGI"],
  ])("%s → %s", (date, label) => {
    expect(countdownLabel(date, now)).toBe(label);
  });
});

describe("dateLines", () => {
  it("writes the day, the short month with a capital, the start and the end", () => {
    dayjs.locale("it");
    expect(dateLines(booking("b", "future"))).toEqual(["lunedì 09 Mar @ 10:00", "termini alle 11:00"]);
  });

  it("runs a booking of two treatments from the first one's start to the last one's end", () => {
    const second = { ...line("booked"), formatted_start_time: "11:30", formatted_end_time: "12:15" };
    expect(dateLines(booking("b", "future", [line("booked"), second]))[1]).toBe("termini alle 12:15");
  });
});

describe("glideStart", () => {
  it.each([
    ["a booking on the screen", 300, 0, 800, null],
    ["exactly half a screen away", 400, 0, 800, null],
    ["far below", 100_000, 0, 800, 99_600],
    ["far above", 0, 50_000, 800, 400],
    ["before the list is laid out", 100_000, 0, 0, null],
  ])("%s", (_case, target, current, screen, expected) => {
    expect(glideStart(target, current, screen)).toBe(expected);
  });
});

describe("appointmentEvent", () => {
  const venue = { name: "Atelier Aurora", formatted_address: "Via Garibaldi 12, Milano" };
  const timed = (start: string, end: string, name = "Taglio") => ({
    ...line("booked"),
    formatted_start_time: start,
    formatted_end_time: end,
    data: { staff_member_treatment: { name, price: 20 }, staff_member: { first_name: "Anna" } },
  });

  it("runs from the first line's start to the last line's end, at the venue, with the treatments", () => {
    const entry = booking(
      "f1",
      "future",
      [timed("10:00", "10:45", "Taglio"), timed("10:45", "11:30", "Piega")],
      {
        date: "2026-12-30",
      },
    );
    expect(appointmentEvent(entry, venue, "Europe/Rome")).toEqual({
      title: "Appuntamento da Atelier Aurora",
      location: "Atelier Aurora, Via Garibaldi 12, Milano",
      notes: "Taglio con Anna, Piega con Anna",
      start: new Date("2026-12-30T09:00:00Z"),
      end: new Date("2026-12-30T10:30:00Z"),
    });
  });

  it.each([
    ["a start that is no time", [timed("", "11:00")], "2026-12-30"],
    ["a day that is no date", [timed("10:00", "11:00")], "presto"],
  ])("gives none for %s", (_case, lines, date) => {
    expect(appointmentEvent(booking("f1", "future", lines, { date }), venue, "Europe/Rome")).toBeNull();
  });
});

describe("a booking's choice for Prenota di nuovo", () => {
  const line = (name: string, staff: string, state = "booked") => ({
    state,
    formatted_start_time: "10:00",
    formatted_end_time: "10:30",
    data: { staff_member_treatment: { name }, staff_member: { first_name: staff } },
  });
  it("takes each treatment still booked once, with its member's first name, and leaves out lines without a name", () => {
    const entry = {
      venue_id: 7101,
      time: "past",
      date: "2026-12-10",
      booking_token: "bk",
      appointments: [
        line("Colore", "Anna", "canceled"),
        line("Taglio", "Chiara"),
        line("taglio ", "Anna"),
        line("", "Anna"),
        line("Piega", " "),
      ],
    } as Appointment;
    expect(repeatOf(entry)).toEqual({
      lines: [
        { treatment: "Taglio", staff: "Chiara" },
        { treatment: "Piega", staff: null },
      ],
    });
  });

  it("for Sposta, also names the booking it replaces by its token, day and time", () => {
    const entry = {
      venue_id: 7101,
      time: "future",
      date: "2027-03-16",
      booking_token: "bk-old",
      appointments: [line("Taglio", "Anna")],
    } as Appointment;
    expect(moveOf(entry)).toEqual({
      lines: [{ treatment: "Taglio", staff: "Anna" }],
      replaces: { token: "bk-old", when: "martedì 16 marzo alle 10:00" },
    });
  });
});
