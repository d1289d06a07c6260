import dayjs from "dayjs";

// A platform date text as the salon's wall clock shows it: the day, the time when the text
// carries one, and whether an offset was written. The platform writes a day ("2027-03-10"), a
// date-time ("2027-03-10T10:00:00", "2027-03-10 10:00") or either with an offset.
export type WallClock = { day: string; time: string | null; offset: boolean };

const ISO =
  /^\s*(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?\s*$/i;

export function readWallClock(text: string | null | undefined): WallClock | null {
  if (typeof text !== "string") return null;
  const iso = ISO.exec(text);
  if (iso) {
    const [, day, hours, minutes, offset] = iso;
    return {
      day: day!,
      time: hours === undefined ? null : `${hours}:${minutes}`,
      offset: offset !== undefined,
    };
  }
  // Another form the date library reads (RFC 822 and the like): taken as it reads it.
  const read = dayjs(text);
  if (!read.isValid()) return null;
  return { day: read.format("YYYY-MM-DD"), time: read.format("HH:mm"), offset: false };
}

// A display time such as "10:00", "9.30" or "ore 10:00" as "HH:mm"; none when no time is in it.
export function readClockText(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const found = /(?:^|\D)(\d{1,2})[:.](\d{2})(?!\d)/.exec(text);
  if (!found) return null;
  const hours = Number(found[1]);
  const minutes = Number(found[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, "0")}:${found[2]}`;
}
