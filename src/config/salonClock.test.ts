/*
 * Checks both directions between an instant and the salon's wall clock, and which zone names are
 * accepted. Instants are fixed numbers passed in, so the results do not depend on the day the
 * tests run.
 */
import dayjs from "dayjs";

import { isKnownZone, salonInstant, salonNow } from "./salonClock";

// Wednesday 10 March 2027, 10:00 in Rome (UTC+1).
const AT_ROME_TEN = Date.UTC(2027, 2, 10, 9, 0, 0);
/**
 * Formats the local fields, which is where salonNow puts the salon's wall clock.
 */
const wall = (d: dayjs.Dayjs) => d.format("YYYY-MM-DD HH:mm");

describe("the salon's clock", () => {
  it.each([
    ["Europe/Rome", "2027-03-10 10:00"],
    ["Asia/Tokyo", "2027-03-10 18:00"],
    ["Pacific/Honolulu", "2027-03-09 23:00"],
    ["Europe/London", "2027-03-10 09:00"],
  ])("now in %s reads %s, whatever the phone's zone", (zone, expected) => {
    expect(wall(salonNow(zone, AT_ROME_TEN))).toBe(expected);
  });

  it.each([
    // Winter, summer, and either side of the spring change (28 March 2027, 02:00 → 03:00).
    ["2027-03-10T10:00:00", "2027-03-10T09:00:00.000Z"],
    ["2027-07-01T10:00:00", "2027-07-01T08:00:00.000Z"],
    ["2027-03-28T01:30:00", "2027-03-28T00:30:00.000Z"],
    ["2027-03-28T03:30:00", "2027-03-28T01:30:00.000Z"],
    ["2027-03-28T02:30:00", "2027-03-28T01:30:00.000Z"],
  ])("the salon's %s is the instant %s", (naive, instant) => {
    // The skipped 02:30 shows why the offset is worked out twice. Read as UTC, 02:30 lies in
    // summer time, so two hours come off and give 00:30Z; there the offset is one hour, and 02:30
    // less one hour is 01:30Z, which Rome shows as 03:30.
    expect(salonInstant(dayjs(naive), "Europe/Rome").toISOString()).toBe(instant);
  });

  it("goes round: a salon time read back from its instant is itself, in a far zone too", () => {
    for (const zone of ["Europe/Rome", "Asia/Tokyo", "America/New_York"]) {
      const naive = dayjs("2027-11-07T09:15:00");
      expect(wall(salonNow(zone, salonInstant(naive, zone).getTime()))).toBe("2027-11-07 09:15");
    }
  });

  // By the system's list where it has one, by a formatter where it has none; an alias the list
  // leaves out is known either way.
  it.each([
    ["with the system's list of zones", false],
    ["without it", true],
  ])("knows the zones the system knows, and no other, %s", (_case, withoutList) => {
    const intl = Intl as { supportedValuesOf?: unknown };
    const list = intl.supportedValuesOf;
    // With the function undefined, isKnownZone goes straight to the formatter.
    if (withoutList) intl.supportedValuesOf = undefined;
    try {
      for (const zone of ["Europe/Rome", "US/Pacific"]) expect(isKnownZone(zone)).toBe(true);
      for (const zone of ["Europe/Atlantis", ""]) expect(isKnownZone(zone)).toBe(false);
    } finally {
      // Intl is global, so the list must come back even when an expectation throws.
      intl.supportedValuesOf = list;
    }
  });
});
