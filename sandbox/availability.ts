// Free start times, computed from opening hours, staff and what is already booked or held.
import dayjs, { type Dayjs } from "dayjs";

import type { SeedTreatment } from "./seed";

export const PAGE_SIZE = 8;
export const STEP_MINUTES = 15;

export type Busy = { staff_member_id: number; start: Dayjs; end: Dayjs };

export type AvailabilityInput = {
  date: string;
  from_time: string | null;
  treatments: { venue_treatment_id: number; staff_member_id?: number }[];
};

export type Hours = { open: string; close: string } | null;

export type WireSlot = {
  start_time: string;
  end_time: string;
  slots: { venue_treatment_id: number; staff_member_id: number; start_time: string; end_time: string }[];
};

const LOCAL = "YYYY-MM-DDTHH:mm:ss";

export const atTime = (day: Dayjs, hhmm: string) => {
  const [h, m] = hhmm.split(":").map(Number);
  return day.startOf("day").hour(h).minute(m);
};

const overlaps = (a: Dayjs, b: Dayjs, busy: Busy) => a.isBefore(busy.end) && busy.start.isBefore(b);

export function computeSlots(
  input: AvailabilityInput,
  hours: Hours,
  catalogue: SeedTreatment[],
  busy: Busy[],
  now: Dayjs,
  pageSize = PAGE_SIZE,
): WireSlot[] {
  if (!hours || input.treatments.length === 0) return [];
  const day = dayjs(input.date);
  const opening = atTime(day, hours.open);
  const closing = atTime(day, hours.close);
  let start = input.from_time ? atTime(day, input.from_time) : opening;
  if (start.isBefore(opening)) start = opening;

  const chosen = input.treatments.map((entry) => ({
    entry,
    treatment: catalogue.find((t) => t.id === Number(entry.venue_treatment_id)),
  }));
  if (chosen.some((c) => !c.treatment || (c.treatment.staff ?? []).length === 0)) return [];

  const out: WireSlot[] = [];
  for (let t = start; !t.isAfter(closing) && out.length < pageSize; t = t.add(STEP_MINUTES, "minute")) {
    if (!t.isAfter(now)) continue;
    const slots: WireSlot["slots"] = [];
    let cursor = t;
    for (const { entry, treatment } of chosen) {
      const end = cursor.add(treatment!.duration, "second");
      if (end.isAfter(closing)) break;
      const candidates = (treatment!.staff ?? [])
        .map((s) => s.id)
        .filter((id) => entry.staff_member_id === undefined || id === Number(entry.staff_member_id));
      const free = candidates.find(
        (id) =>
          !busy.some((b) => b.staff_member_id === id && overlaps(cursor, end, b)) &&
          !slots.some(
            (s) =>
              s.staff_member_id === id &&
              overlaps(cursor, end, {
                staff_member_id: id,
                start: dayjs(s.start_time),
                end: dayjs(s.end_time),
              }),
          ),
      );
      if (free === undefined) break;
      slots.push({
        venue_treatment_id: treatment!.id,
        staff_member_id: free,
        start_time: cursor.format(LOCAL),
        end_time: end.format(LOCAL),
      });
      cursor = end;
    }
    if (slots.length === chosen.length) {
      out.push({ start_time: t.format(LOCAL), end_time: cursor.format(LOCAL), slots });
    }
  }
  return out;
}
