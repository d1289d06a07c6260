import type { Dayjs } from "dayjs";
import dayjs from "dayjs";

import type { DailyOpening } from "../api/records";
import { monthKey } from "./bookingRules";

export type StripDay = { date: Dayjs; enabled: boolean; selected: boolean };

// The strip after the openings of its months have arrived: a day takes the `open` of its
// last opening from today on, and the first day that has one becomes the selected day.
export function applyOpenings(
  days: StripDay[],
  openings: Record<string, DailyOpening[]>,
  today: Dayjs,
): { days: StripDay[]; chosen: number | null } {
  // The first open day; only where none is open, the first day with an opening, as before (a
  // closed first day would read as a full salon while the next one is open).
  let chosen: number | null = null;
  let firstMatched: number | null = null;
  const next = days.map((d, i) => {
    let enabled = false;
    let matched = false;
    for (const opening of openings[monthKey(d.date)] ?? []) {
      const when = dayjs(opening.date);
      if (!when.isBefore(today, "day") && when.format("YYYYMMDD") === d.date.format("YYYYMMDD")) {
        enabled = Boolean(opening.open);
        matched = true;
      }
    }
    if (matched && firstMatched === null) firstMatched = i;
    if (enabled && chosen === null) chosen = i;
    return { ...d, enabled };
  });
  chosen ??= firstMatched;
  return { days: next.map((d, i) => ({ ...d, selected: chosen === i })), chosen };
}
