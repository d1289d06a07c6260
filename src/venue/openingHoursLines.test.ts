import { lineName, openingHoursLines } from "./openingHoursLines";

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
