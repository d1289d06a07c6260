import type { Dayjs } from "dayjs";

import type { Slot } from "../api/records";
import { nextPageStart } from "./bookingRules";
import { SLOT_ROW_HEIGHT } from "./SlotRow";

// The paging of one day's times. A day press or a new first day replaces the record, so an
// answer or a scroll meant for another day can never change the paging of this one.
export type DayPaging = {
  day: Dayjs;
  // Until the day's first times are in, the list still shows the previous day's.
  isLoadingDay: boolean;
  isFull: boolean;
  isLoadingMore: boolean;
};

export const pagingFor = (day: Dayjs): DayPaging => ({
  day,
  isLoadingDay: true,
  isFull: false,
  isLoadingMore: false,
});

// The scroll rule: near the end of the rows, given the window's height.
export function isNearEnd(offsetY: number, entries: number, windowHeight: number): boolean {
  return offsetY >= SLOT_ROW_HEIGHT * entries - windowHeight - 100;
}

// A list whose rows do not fill it can never report a scroll: it asks on its own. A hidden
// list (the summary on top of it) measures nothing, which says nothing of its rows.
export function leavesRoom(contentHeight: number, listHeight: number): boolean {
  return listHeight > 0 && contentHeight > 0 && contentHeight <= listHeight;
}

export type PageDecision = { kind: "wait" } | { kind: "full" } | { kind: "ask"; from: string };

// Whether to ask for the next page of `paging`'s day, and from when.
export function nextPage(paging: DayPaging, times: Slot[]): PageDecision {
  if (paging.isLoadingDay || paging.isFull || paging.isLoadingMore || times.length === 0) {
    return { kind: "wait" };
  }
  const from = nextPageStart(times[times.length - 1].start_time, paging.day);
  return from === null ? { kind: "full" } : { kind: "ask", from };
}
