import type { Dayjs } from "dayjs";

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

// "09:00" as said: "9:00"; none for what is no time.
function clock(text: string | null | undefined): string | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(text ?? "");
  return match ? `${Number(match[1])}:${match[2]}` : null;
}
const minutes = (text: string) => {
  const [h, m] = text.split(":").map(Number);
  return h! * 60 + m!;
};

// "Aperto ora · chiude alle 19:00", or "Chiuso · apre domani alle 9:00" (oggi, domani, or the
// weekday within the week); none when the timetable has no opening.
export function openNowLine(timeTable: TimeTableDay[] | null | undefined, now: Dayjs): string | null {
  const byDay = new Map<number, { start: string; end: string }>();
  for (const entry of timeTable ?? []) {
    const start = clock(entry.start_time);
    const end = clock(entry.end_time);
    if (start && end && minutes(start) < minutes(end)) byDay.set(entry.day, { start, end });
  }
  const at = now.hour() * 60 + now.minute();
  const today = byDay.get(now.day());
  if (today && minutes(today.start) <= at && at < minutes(today.end))
    return `Aperto ora · chiude alle ${today.end}`;
  if (today && at < minutes(today.start)) return `Chiuso · apre oggi alle ${today.start}`;
  for (let ahead = 1; ahead <= 7; ahead++) {
    const day = (now.day() + ahead) % 7;
    const opening = byDay.get(day);
    if (!opening) continue;
    const when = ahead === 1 ? "domani" : (DAY_NAMES[day] ?? "").toLowerCase();
    return `Chiuso · apre ${when} alle ${opening.start}`;
  }
  return null;
}
