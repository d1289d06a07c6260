import dayjs, { type Dayjs } from "dayjs";

// The platform writes its times without a zone, as the salon's wall clock shows them, and the
// app reads them so (a "naive" date-time). "Now" must then be the salon's wall clock too, not
// the phone's: a phone abroad would otherwise see an open day as over, or a start as near.

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

// The wall clock of `zone` at an instant, as the fields of a UTC date.
function wallClockAt(zone: string, instant: number): number {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(instant)))
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  return Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour! % 24, parts.minute!, parts.second!);
}

const formats = (zone: string) => {
  try {
    formatterOf(zone).formatToParts(0);
    return true;
  } catch {
    return false;
  }
};

// Whether the system knows the zone by that name. A system that knows no zone at all (an engine
// built without them) takes any name: the app then runs on the phone's clock rather than not
// at all.
export function isKnownZone(zone: string): boolean {
  // The system's list first: a first formatter with a zone costs some 10 ms, at every start,
  // where the list costs one. Aliases and other spellings are not in it.
  const listed = (Intl as { supportedValuesOf?: (key: "timeZone") => string[] }).supportedValuesOf;
  try {
    if (listed?.("timeZone").includes(zone)) return true;
  } catch {
    // An engine that names the function without the key: the formatter judges.
  }
  return formats(zone) || (zone !== "" && !formats("Asia/Tokyo"));
}

// The salon's wall clock now, as a naive date-time beside the platform's. Where the system
// cannot tell zones apart, the phone's own clock.
export function salonNow(zone: string, instant: number = Date.now()): Dayjs {
  try {
    const wall = new Date(wallClockAt(zone, instant));
    return dayjs(
      new Date(
        wall.getUTCFullYear(),
        wall.getUTCMonth(),
        wall.getUTCDate(),
        wall.getUTCHours(),
        wall.getUTCMinutes(),
        wall.getUTCSeconds(),
        instant % 1000,
      ),
    );
  } catch {
    return dayjs(instant);
  }
}

// The instant a naive salon time names: what a phone's calendar and an alarm need. A time the
// clocks skip in spring reads as the hour after; one they repeat in autumn as its first pass.
export function salonInstant(naive: Dayjs, zone: string): Date {
  try {
    const wall = Date.UTC(
      naive.year(),
      naive.month(),
      naive.date(),
      naive.hour(),
      naive.minute(),
      naive.second(),
    );
    let instant = wall - (wallClockAt(zone, wall) - wall);
    instant = wall - (wallClockAt(zone, instant) - instant);
    return new Date(instant);
  } catch {
    return naive.toDate();
  }
}
