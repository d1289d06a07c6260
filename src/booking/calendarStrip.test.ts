import dayjs from "dayjs";

import { applyOpenings, type StripDay } from "./calendarStrip";

const TODAY = dayjs("2026-03-04T10:00:00");
const strip: StripDay[] = [-2, -1, 0, 1, 2, 3].map((n) => ({
  date: TODAY.add(n, "day"),
  enabled: false,
  selected: false,
}));
const on = (n: number, open = true) => ({ date: TODAY.add(n, "day").format("YYYY-MM-DD"), open });

describe("applyOpenings", () => {
  it.each([
    ["days before today stay off, and today is chosen", [on(-1), on(0), on(1)], [0, 0, 1, 1, 0, 0], 2],
    [
      "a closed first day (a holiday) gives way to the next open one",
      [on(1, false), on(2)],
      [0, 0, 0, 0, 1, 0],
      4,
    ],
    ["only closed days: the first of them is chosen", [on(1, false), on(2, false)], [0, 0, 0, 0, 0, 0], 3],
    ["a later entry for the same day wins", [on(1), on(1, false)], [0, 0, 0, 0, 0, 0], 3],
    ["no entry at all: nothing chosen", [], [0, 0, 0, 0, 0, 0], null],
  ])("%s", (_case, march, enabled, chosen) => {
    const result = applyOpenings(strip, { "3-2026": march }, TODAY);
    expect(result.days.map((d) => Number(d.enabled))).toEqual(enabled);
    expect(result.chosen).toBe(chosen);
    expect(result.days.map((d) => d.selected)).toEqual(strip.map((_d, i) => i === chosen));
  });

  it("reads each day's openings from its own month", () => {
    const result = applyOpenings(strip, { "4-2026": [on(1)] }, TODAY);
    expect(result.chosen).toBeNull();
  });
});
