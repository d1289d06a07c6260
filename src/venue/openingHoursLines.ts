import type { TimeTableDay } from "../api/records";

const DAY_NAMES = ["Domenica", "Lunedì", "Martedì", "Mercoledì", "Giovedì", "Venerdì", "Sabato"];

export type HoursLine = { day: number; name: string; hours: string; isClosed: boolean };

// The platform's week starts with Sunday, its first entry; the screen shows Monday first and
// Sunday last. Placed by the day itself, so a day the reader left out rotates nothing.
const fromMonday = (day: number) => (day + 6) % 7;
export function openingHoursLines(timeTable: TimeTableDay[] | null | undefined): HoursLine[] {
  const table = [...(timeTable ?? [])].sort((a, b) => fromMonday(a.day) - fromMonday(b.day));
  return table.map((entry) => {
    const isClosed = !entry.start_time || !entry.end_time;
    return {
      day: entry.day,
      name: DAY_NAMES[entry.day] ?? "",
      hours: isClosed ? "Chiuso" : `${entry.start_time} - ${entry.end_time}`,
      isClosed,
    };
  });
}

export function lineName(line: HoursLine, todayWeekday: number): string {
  return line.day === todayWeekday ? `${line.name} (oggi)` : line.name;
}
