import dayjs from "dayjs";

import { lineName, openingHoursLines, openNowLine } from "./openingHoursLines";

const week = [
  { day: 0, start_time: "", end_time: "" },
  { day: 1, start_time: "09:00", end_time: "" },
  { day: 2, start_time: "09:00", end_time: "19:30" },
  { day: 3, start_time: "09:00:00", end_time: "19:00:00" },
  { day: 4, start_time: "09:00", end_time: "21:00" },
  { day: 5, start_time: null, end_time: "19:00" },
  { day: 6, start_time: "08:30", end_time: "17:00" },
];

describe("openingHoursLines", () => {
  it("reads Monday to Sunday, with closed days and times as they come", () => {
    expect(openingHoursLines(week).map((l) => [l.name, l.hours])).toEqual([
      ["Lunedì", "Chiuso"],
      ["Martedì", "09:00 - 19:30"],
      ["Mercoledì", "09:00:00 - 19:00:00"],
      ["Giovedì", "09:00 - 21:00"],
      ["Venerdì", "Chiuso"],
      ["Sabato", "08:30 - 17:00"],
      ["Domenica", "Chiuso"],
    ]);
  });

  it("keeps Monday first when the Sunday entry was left out", () => {
    expect(openingHoursLines(week.slice(1)).map((l) => l.name)).toEqual([
      "Lunedì",
      "Martedì",
      "Mercoledì",
      "Giovedì",
      "Venerdì",
      "Sabato",
    ]);
  });

  it("marks today's line only", () => {
    const lines = openingHoursLines(week);
    expect(lines.map((l) => lineName(l, 3)).filter((n) => n.endsWith(" (oggi)"))).toEqual([
      "Mercoledì (oggi)",
    ]);
  });

  it("copes with a missing table", () => {
    expect(openingHoursLines(undefined)).toEqual([]);
  });
});

describe("the line that says whether the salon is open now", () => {
  // Monday to Friday 9–19, Saturday 9–13, Sunday closed.
  const week = [0, 1, 2, 3, 4, 5, 6].map((day) =>
    day === 0
      ? { day, start_time: null, end_time: null }
      : { day, start_time: "09:00", end_time: day === 6 ? "13:00" : "19:00" },
  );
  it.each([
    ["a Monday at 10:00", "2027-01-04T10:00:00", "Aperto ora · chiude alle 19:00"],
    ["a Monday at 8:30", "2027-01-04T08:30:00", "Chiuso · apre oggi alle 9:00"],
    ["a Monday at 19:00, closing time", "2027-01-04T19:00:00", "Chiuso · apre domani alle 9:00"],
    ["a Saturday at 14:00, with Sunday closed", "2027-01-09T14:00:00", "Chiuso · apre lunedì alle 9:00"],
    ["a Sunday", "2027-01-10T11:00:00", "Chiuso · apre domani alle 9:00"],
  ])("%s", (_case, now, line) => {
    expect(openNowLine(week, dayjs(now))).toBe(line);
  });

  it("says nothing for a timetable without an opening, or one whose times cannot be read", () => {
    expect(openNowLine([], dayjs("2027-01-04T10:00:00"))).toBeNull();
    expect(
      openNowLine([{ day: 1, start_time: "nove", end_time: "19:00" }], dayjs("2027-01-04T10:00:00")),
    ).toBeNull();
  });
});
