import type { Appointment, Slot, VenueTreatment } from "../api/records";
import { isTheBooking, settleBooking } from "./settleBooking";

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
const line = (name: string, state = "booked") =>
  ({ state, data: { staff_member_treatment: { name } } }) as Appointment["appointments"][number];
const booking = (over: Partial<Appointment> = {}): Appointment => ({
  venue_id: 7101,
  time: "future",
  date: "2027-03-30T11:00:00",
  booking_token: "bk-1",
  appointments: [line("Manicure"), line("Piega")],
  ...over,
});

describe("recognising the booking among the appointments", () => {
  it.each([
    ["the same venue, start and treatments, in any order", booking(), true],
    ["another venue", booking({ venue_id: 7102 }), false],
    ["another start", booking({ date: "2027-03-30T11:15:00" }), false],
    ["another day at the same hour", booking({ date: "2027-03-31T11:00:00" }), false],
    ["one treatment fewer", booking({ appointments: [line("Piega")] }), false],
    [
      "one of them cancelled",
      booking({ appointments: [line("Piega"), line("Manicure", "canceled")] }),
      false,
    ],
    ["another treatment", booking({ appointments: [line("Piega"), line("Taglio")] }), false],
  ])("%s", (_case, appointment, expected) => {
    expect(isTheBooking(appointment, slot, treatments, 7101)).toBe(expected);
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
      isTheBooking: (a) => a.booking_token === "bk-1",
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
