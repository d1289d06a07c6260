import dayjs from "dayjs";

import type { Slot } from "../api/records";
import { isNearEnd, leavesRoom, nextPage, pagingFor } from "./slotPaging";

const DAY = dayjs("2026-03-05");
const at = (time: string): Slot => ({
  start_time: `2026-03-05T${time}:00`,
  end_time: `2026-03-05T${time}:00`,
  slots: [],
});
const ready = { ...pagingFor(DAY), isLoadingDay: false };

describe("nextPage", () => {
  it.each([
    ["the day's first times are not in yet", pagingFor(DAY), [at("09:00")], { kind: "wait" }],
    ["paging ended", { ...ready, isFull: true }, [at("09:00")], { kind: "wait" }],
    ["a page is under way", { ...ready, isLoadingMore: true }, [at("09:00")], { kind: "wait" }],
    ["no time is shown", ready, [], { kind: "wait" }],
    ["15 minutes after the last time", ready, [at("09:00"), at("10:45")], { kind: "ask", from: "11:00" }],
    ["the next start leaves the day", ready, [at("23:44")], { kind: "full" }],
    ["the next start is the day's last minute but one", ready, [at("23:43")], { kind: "ask", from: "23:58" }],
  ])("%s", (_case, paging, times, decision) => {
    expect(nextPage(paging, times)).toEqual(decision);
  });
});

describe("when to ask", () => {
  it.each([
    [0, 8, 844, true],
    [0, 40, 844, false],
    [1000, 40, 844, true],
  ])("scrolled to %i with %i rows in a %i window: near the end %s", (y, n, height, near) => {
    expect(isNearEnd(y, n, height)).toBe(near);
  });

  it.each([
    [360, 600, true],
    [600, 600, true],
    [900, 600, false],
    [0, 0, false],
    [0, 600, false],
  ])("rows %i high in a list %i high leave room: %s", (content, list, room) => {
    expect(leavesRoom(content, list)).toBe(room);
  });
});
