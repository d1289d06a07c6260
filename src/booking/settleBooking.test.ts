import type { Appointment, Slot, VenueTreatment } from "../api/records";
import { matchBooking, settleBooking } from "./settleBooking";

const treatments = [
  { id: 310, name: "Piega" },
  { id: 320, name: "Manicure" },
] as VenueTreatment[];
const slot = {
  start_time: "2027-03-30T11:00:00",
  end_time: "2027-03-30T12:15:00",
  slots: [
    { venue_treatment_id: 310, staff_member_id: 11 },
    { venue_treatment_id: 320, staff_member_id: 12 },
  ],
} as Slot;
const line = (name: string, state = "booked", start = "11:00") =>
  ({
    state,
    formatted_start_time: start,
    formatted_end_time: "12:15",
    data: { staff_member_treatment: { name } },
  }) as Appointment["appointments"][number];
const booking = (over: Partial<Appointment> = {}): Appointment => ({
  venue_id: 7101,
  time: "future",
  date: "2027-03-30T11:00:00",
  booking_token: "bk-1",
  appointments: [line("Manicure"), line("Piega")],
  ...over,
});

describe("recognising the booking among the appointments", () => {
  // The platform writes `date` as a date-time or as the day alone; with the day alone the start
  // is the first line still booked.
  const forms = [
    ["a date-time", "2027-03-30T11:00:00"],
    ["a date-time with a space", "2027-03-30 11:00"],
    ["the day alone", "2027-03-30"],
  ] as const;
  const cases: [string, (date: string) => Appointment, ReturnType<typeof matchBooking>][] = [
    ["the same venue, start and treatments", (date) => booking({ date }), "theBooking"],
    [
      "the lines in another order",
      (date) => booking({ date, appointments: [line("Piega"), line("Manicure")] }),
      "theBooking",
    ],
    ["another venue", (date) => booking({ date, venue_id: 7102 }), "another"],
    ["another day", (date) => booking({ date: date.replace("30", "31") }), "another"],
    ["one treatment fewer", (date) => booking({ date, appointments: [line("Piega")] }), "another"],
    [
      "one of them cancelled",
      (date) => booking({ date, appointments: [line("Piega"), line("Manicure", "canceled")] }),
      "another",
    ],
    [
      "another treatment",
      (date) => booking({ date, appointments: [line("Piega"), line("Taglio")] }),
      "another",
    ],
  ];
  it.each(
    forms.flatMap(([form, date]) =>
      cases.map(([what, make, expected]) => [`${what}, date as ${form}`, make(date), expected] as const),
    ),
  )("%s", (_case, appointment, expected) => {
    expect(matchBooking(appointment, slot, treatments, 7101)).toBe(expected);
  });

  it.each([
    ["a date-time at another start", booking({ date: "2027-03-30T11:15:00" }), "another"],
    [
      "the day alone, the first line booked at another start",
      booking({
        date: "2027-03-30",
        appointments: [line("Piega", "booked", "11:15"), line("Manicure", "booked", "12:00")],
      }),
      "another",
    ],
    [
      "the day alone, the start read from the first line still booked",
      booking({
        date: "2027-03-30",
        appointments: [
          line("Taglio", "canceled", "10:00"),
          line("Piega", "booked", "11:00"),
          line("Manicure", "booked", "11:45"),
        ],
      }),
      "theBooking",
    ],
    [
      "the day alone, a start written 11.00",
      booking({ date: "2027-03-30", appointments: [line("Piega", "booked", "11.00"), line("Manicure")] }),
      "theBooking",
    ],
    [
      "the day alone, a start that cannot be read",
      booking({
        date: "2027-03-30",
        appointments: [line("Piega", "booked", ""), line("Manicure", "booked", "")],
      }),
      "undecided",
    ],
    [
      "an offset on the booking alone: its clock read as written",
      booking({ date: "2027-03-30T10:00:00Z" }),
      "another",
    ],
  ] as const)("%s", (_case, appointment, expected) => {
    expect(matchBooking(appointment, slot, treatments, 7101)).toBe(expected);
  });

  it("compares moments when both texts carry an offset", () => {
    const atOffset = { ...slot, start_time: "2027-03-30T11:00:00+01:00" };
    expect(matchBooking(booking({ date: "2027-03-30T10:00:00Z" }), atOffset, treatments, 7101)).toBe(
      "theBooking",
    );
    expect(matchBooking(booking({ date: "2027-03-30T11:00:00Z" }), atOffset, treatments, 7101)).toBe(
      "another",
    );
  });
});

describe("settling an unanswered confirmation", () => {
  const run = (reads: (() => Promise<Appointment[]>)[], remaining = 50_000) => {
    const waits: number[] = [];
    const pauses: number[] = [];
    let left = remaining;
    const result = settleBooking({
      readAppointments: (waitMs) => {
        waits.push(waitMs);
        left -= waitMs;
        return (reads.shift() ?? (() => Promise.reject(new Error("no more"))))();
      },
      matchBooking: (a) =>
        a.booking_token === "bk-1" ? "theBooking" : a.booking_token === "bk-unread" ? "undecided" : "another",
      remainingMs: () => left,
      sleep: async (ms) => {
        pauses.push(ms);
        left -= ms;
      },
    });
    return { result, waits, pauses };
  };
  const down = () => Promise.reject(new Error("down"));

  it.each([
    ["found at the first read", [async () => [booking()]], "made", 1],
    ["absent at the first read", [async () => [booking({ booking_token: "bk-other" })]], "notMade", 1],
    [
      "absent, beside one whose start cannot be read",
      [async () => [booking({ booking_token: "bk-other" }), booking({ booking_token: "bk-unread" })]],
      "unknown",
      1,
    ],
    [
      "found beside one whose start cannot be read",
      [async () => [booking({ booking_token: "bk-unread" }), booking()]],
      "made",
      1,
    ],
    ["found after two failed reads", [down, down, async () => [booking()]], "made", 3],
    ["every read failing", [down, down, down], "unknown", 3],
  ] as const)("%s", async (_case, reads, expected, count) => {
    const { result, waits } = run([...reads]);
    await expect(result).resolves.toBe(expected);
    expect(waits).toHaveLength(count);
  });

  it("stops at the deadline, each read bounded by what is left", async () => {
    const { result, waits, pauses } = run([down, down, down], 12_000);
    await expect(result).resolves.toBe("unknown");
    expect(waits[0]).toBe(10_000);
    expect(waits.reduce((a, b) => a + b, 0) + pauses.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(12_000);
  });
});
