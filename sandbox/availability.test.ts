import dayjs from "dayjs";

import { computeSlots, type Busy } from "./availability";
import { treatments } from "./seed";

const DAY = "2030-03-05";
const HOURS = { open: "09:00", close: "19:00" };
const BEFORE = dayjs("2030-03-01T08:00:00");
const at = (hhmm: string) => dayjs(`${DAY}T${hhmm}:00`);

describe("computeSlots", () => {
  it("starts every 15 minutes from opening, earliest first, one page", () => {
    const slots = computeSlots(
      { date: DAY, from_time: null, treatments: [{ venue_treatment_id: 302 }] },
      HOURS,
      treatments,
      [],
      BEFORE,
    );
    expect(slots.map((s) => s.start_time.slice(11, 16))).toEqual([
      "09:00",
      "09:15",
      "09:30",
      "09:45",
      "10:00",
      "10:15",
      "10:30",
      "10:45",
    ]);
  });

  it("honours from_time and never ends after closing", () => {
    const slots = computeSlots(
      { date: DAY, from_time: "18:00", treatments: [{ venue_treatment_id: 302 }] },
      HOURS,
      treatments,
      [],
      BEFORE,
    );
    expect(slots.map((s) => s.start_time.slice(11, 16))).toEqual(["18:00", "18:15", "18:30"]);
    expect(slots.every((s) => !dayjs(s.end_time).isAfter(at("19:00")))).toBe(true);
  });

  it("chains treatments one after another and keeps the chosen staff member", () => {
    const [first] = computeSlots(
      {
        date: DAY,
        from_time: "10:00",
        treatments: [{ venue_treatment_id: 301, staff_member_id: 402 }, { venue_treatment_id: 302 }],
      },
      HOURS,
      treatments,
      [],
      BEFORE,
    );
    expect(first.slots).toEqual([
      {
        venue_treatment_id: 301,
        staff_member_id: 402,
        start_time: `${DAY}T10:00:00`,
        end_time: `${DAY}T10:45:00`,
      },
      {
        venue_treatment_id: 302,
        staff_member_id: 401,
        start_time: `${DAY}T10:45:00`,
        end_time: `${DAY}T11:15:00`,
      },
    ]);
    expect(first.end_time).toBe(`${DAY}T11:15:00`);
  });

  it("never overlaps what is busy, and takes another staff member when one is free", () => {
    const busy: Busy[] = [
      { staff_member_id: 402, start: at("09:00"), end: at("12:00") },
      { staff_member_id: 401, start: at("09:00"), end: at("10:00") },
    ];
    const onlyChiara = computeSlots(
      { date: DAY, from_time: null, treatments: [{ venue_treatment_id: 303 }] },
      HOURS,
      treatments,
      busy,
      BEFORE,
    );
    expect(onlyChiara[0].start_time).toBe(`${DAY}T12:00:00`);
    const anyone = computeSlots(
      { date: DAY, from_time: null, treatments: [{ venue_treatment_id: 301 }] },
      HOURS,
      treatments,
      busy,
      BEFORE,
    );
    expect(anyone[0]).toMatchObject({ start_time: `${DAY}T10:00:00`, slots: [{ staff_member_id: 401 }] });
    for (const slot of [...onlyChiara, ...anyone]) {
      for (const line of slot.slots) {
        const overlapping = busy.some(
          (b) =>
            b.staff_member_id === line.staff_member_id &&
            dayjs(line.start_time).isBefore(b.end) &&
            b.start.isBefore(dayjs(line.end_time)),
        );
        expect(overlapping).toBe(false);
      }
    }
  });

  it("gives nothing on a closed day, for a treatment without staff, or for times already past", () => {
    const request = { date: DAY, from_time: null, treatments: [{ venue_treatment_id: 302 }] };
    expect(computeSlots(request, null, treatments, [], BEFORE)).toEqual([]);
    expect(
      computeSlots({ ...request, treatments: [{ venue_treatment_id: 308 }] }, HOURS, treatments, [], BEFORE),
    ).toEqual([]);
    expect(computeSlots(request, HOURS, treatments, [], dayjs(`${DAY}T20:00:00`))).toEqual([]);
  });
});
