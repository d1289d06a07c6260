/*
 * Pins down the booking rules as tables of inputs and expected results: durations, required
 * treatments, the calendar's days and times, summary prices, the calendar event and the chooser
 * bar's line. The rules are called directly, with small made-up treatments and fixed dates passed
 * in as arguments, so the results don't hang on the day the tests run. The Italian dayjs locale is
 * imported for its registration; the test that needs it selects it on its own date.
 */
import "dayjs/locale/it";
import dayjs from "dayjs";

import type { Slot } from "../api/records";
import type { ChosenTreatment } from "./chosenTreatment";
import {
  _parseDuration,
  addedToast,
  addWithRequirements,
  availabilityRequest,
  earliestStart,
  firstDayOfStrip,
  removalOf,
  removedToast,
  nextPageStart,
  requiredChain,
  rowPrice,
  stripLength,
  summaryDayLine,
  summaryRows,
  bookingEvent,
  confirmationLines,
  selectionLine,
} from "./bookingRules";
import { formatPrice } from "../ui/formatPrice";

/**
 * Builds a treatment with one staff member whose id is 90 more than its own: t(1) has member 91,
 * "S1". Fields in extra are spread last and so replace the defaults, staff list included.
 */
const t = (
  id: number,
  required: number | null = null,
  extra: Partial<ChosenTreatment> = {},
): ChosenTreatment => ({
  id,
  name: `T${id}`,
  price: 10,
  duration: 1800,
  required_venue_treatment_id: required,
  staff_members: [{ id: 90 + id, full_name: `S${id}` }],
  ...extra,
});

describe("_parseDuration", () => {
  // Input is in seconds. 5400 is one hour plus 1800 seconds, hence "1h e 30m"; a whole hour drops
  // the minutes, zero still reads "0m", and 90 seconds stays a fraction, "1.5m".
  it.each([
    [3600, "1h"],
    [5400, "1h e 30m"],
    [1800, "30m"],
    [0, "0m"],
    [90, "1.5m"],
    [9000, "2h e 30m"],
  ])("%i s → %s", (seconds, text) => {
    expect(_parseDuration(seconds)).toBe(text);
  });
});

describe("required treatments", () => {
  // A chain: 1 requires 2, and 2 requires 3, which requires nothing.
  const A = t(1, 2);
  const B = t(2, 3);
  const C = t(3);
  // After the chain come the edge cases: 4 requires itself, 5 and 6 require each other, 7 names an
  // id not in the list, and 8 has 0, which counts as no requirement.
  const all = [A, B, C, t(4, 4), t(5, 6), t(6, 5), t(7, 99), t(8, 0)];

  // Columns: title, pressed treatment, selection before, ids selected after, ids reported as
  // added. With 3 already chosen, pressing 1 gives 3, 2, 1 and reports 2 alone.
  it.each([
    ["A→B→C", A, [], [2, 3, 1], [2, 3]],
    ["C already chosen", A, [C], [3, 2, 1], [2]],
    ["a treatment that requires itself", all[3], [], [4], []],
    ["two that require each other", all[4], [], [6, 5], [6]],
    ["a missing id", all[6], [], [7], []],
    ["no requirement (0)", all[7], [], [8], []],
  ])("%s", (_case, pressed, selection, ids, addedIds) => {
    const { selection: next, added } = addWithRequirements(pressed, selection, all);
    // The order is checked as well as the content: what was chosen stays in front, then the
    // requirements, then the pressed treatment.
    expect(next.map((x) => x.id)).toEqual(ids);
    expect(added.map((x) => x.id)).toEqual(addedIds);
  });

  it("names the added treatments in one toast, separated by a bare comma", () => {
    expect(addedToast([B, C])).toBe("Abbiamo aggiunto T2,T3 perchè richiesto");
    expect(addedToast([B])).toBe("Abbiamo aggiunto T2 perchè richiesto");
  });

  it("stops the chain at a loop", () => {
    // 5 requires 6, which leads back to 5. The chain ends there and leaves out the treatment it
    // started from.
    expect(requiredChain(all[4], all).map((x) => x.id)).toEqual([6]);
  });

  const [self, five, six] = [all[3], all[4], all[5]];
  // Stands outside the loop of 5 and 6 but requires 5, which is what makes removing 5 a refusal in
  // the last case.
  const D = t(9, 5);
  // The last column lists the ids removed, the pressed one first; null stands for a refusal. In
  // the chain 2 can't go while 1 is chosen, but 1 can, and its requirements 2 and 3 then stay.
  it.each([
    ["one its requirer needs", B, [C, B, A], null],
    ["the last of a chain", A, [C, B, A], [1]],
    ["one nothing requires", B, [B], [2]],
    ["one that requires itself", self, [self], [4]],
    ["one of two that require each other: both", five, [six, five], [5, 6]],
    ["the other of the two: both", six, [six, five], [6, 5]],
    ["one of a pair that a third treatment requires", five, [six, five, D], null],
  ])("removing %s", (_case, pressed, selection, removedIds) => {
    const removal = removalOf(pressed, selection);
    // The kind is tested before removed is read. A refusal where a removal was expected makes the
    // value false, which fails against the list of ids.
    if (removedIds === null) expect(removal).toEqual({ kind: "refuse" });
    else expect(removal.kind === "remove" && removal.removed.map((r) => r.id)).toEqual(removedIds);
  });

  it("names the others removed with it in one toast", () => {
    expect(removedToast([six])).toBe("Abbiamo rimosso anche T6 perchè richiesto");
  });
});

describe("calendar", () => {
  // The strip starts on the Monday on or before the given day: Wednesday 5 March 2025 goes back to
  // the 3rd, a Monday stays put, and 1 February 2024 goes back into January. Its length is 56
  // days, eight full weeks.
  it.each([
    ["2025-03-05T10:00:00", "2025-03-03", 56],
    ["2025-04-30T10:00:00", "2025-04-28", 56],
    ["2024-02-01T10:00:00", "2024-01-29", 56],
    ["2026-02-02T10:00:00", "2026-02-02", 56],
    ["2026-06-29T10:00:00", "2026-06-29", 56],
    ["2025-01-27T10:00:00", "2025-01-27", 56],
  ])("from %s the strip starts on %s with %i days", (now, monday, days) => {
    const first = firstDayOfStrip(dayjs(now));
    expect(first.format("YYYY-MM-DD")).toBe(monday);
    expect(stripLength(first)).toBe(days);
  });

  // The first two columns only fill the title: they are the lengths of the strip's first month and
  // the next. The strip must stay at 56 days for each pairing, leap February included.
  it.each([
    [31, 30, "2025-03-03", 56],
    [28, 31, "2027-02-01", 56],
    [29, 31, "2028-02-07", 56],
    [31, 31, "2025-07-07", 56],
  ])("month of %i days then %i: %s", (_a, _b, monday, days) => {
    expect(stripLength(dayjs(`${monday}T09:00:00`))).toBe(days);
  });

  // The expected time is the next half hour strictly after now, plus 30 minutes. 09:59 goes to
  // 10:00 and then 10:30, while 10:00 exactly goes to 10:30 and then 11:00. From 23:00 on the
  // result would fall on the next day, so it is null.
  it.each([
    ["09:59", "10:30"],
    ["10:00", "11:00"],
    ["10:05", "11:00"],
    ["10:30", "11:30"],
    ["22:59", "23:30"],
    ["23:00", null],
    ["23:45", null],
  ])("earliest start at %s is %p", (time, from) => {
    expect(earliestStart(dayjs(`2025-03-05T${time}:00`))).toBe(from);
  });

  // The next page starts 15 minutes after the last start shown: 23:43 gives 23:58. From 23:44 the
  // sum would be 23:59, and there null is already expected, meaning no further page.
  it.each([
    ["2025-03-05T18:00:00", "18:15"],
    ["2025-03-05T23:43:00", "23:58"],
    ["2025-03-05T23:44:00", null],
  ])("the page after %s starts at %p", (last, next) => {
    expect(nextPageStart(last, dayjs("2025-03-05T00:00:00"))).toBe(next);
  });

  // Three forms of the choice: a member, the empty object for anyone, and no field at all. The
  // last two must lead to the same request entry, without a staff id.
  it("asks for a staff member only where one was chosen", () => {
    const chosen = { ...t(1), selectedStaffMember: { id: 91, full_name: "S1" } };
    const anyone: ChosenTreatment = { ...t(2), selectedStaffMember: {} };
    expect(availabilityRequest(dayjs("2025-03-05"), null, [chosen, anyone, t(3)])).toEqual({
      date: "2025-03-05",
      from_time: null,
      treatments: [
        { venue_treatment_id: 1, staff_member_id: 91 },
        { venue_treatment_id: 2 },
        { venue_treatment_id: 3 },
      ],
    });
  });
});

describe("summary", () => {
  // Order of prices: the treatment's custom_price, then the staff member's customPrice, then the
  // list price. A zero is passed over like a missing value, so 20 with two zeros stays 20.
  it.each([
    ["staff price", { price: 20 }, { customPrice: 30 }, 30],
    ["treatment's custom price wins", { price: 20, custom_price: 25 }, { customPrice: 40 }, 25],
    ["zero counts as absent", { price: 20, custom_price: 0 }, { customPrice: 0 }, 20],
    ["list price", { price: 12.5 }, {}, 12.5],
  ])("%s", (_case, treatment, staff, price) => {
    expect(rowPrice(t(1, null, treatment), { id: 1, full_name: "x", ...staff })).toBe(price);
  });

  it("resolves each entry on its own, totals the found ones and reports the others", () => {
    // The staff lists don't overlap: 7 belongs to treatment 1 and 8 to treatment 2. A valid staff
    // id under the wrong treatment must therefore not be found.
    const treatments = [
      t(1, null, { price: 20, staff_members: [{ id: 7, full_name: "Anna", customPrice: 30 }] }),
      t(2, null, {
        price: 20,
        custom_price: 25,
        staff_members: [{ id: 8, full_name: "Chiara", customPrice: 40 }],
      }),
    ];
    // Of these entries the first and third match. The others have an unknown treatment, a member
    // of another treatment, a null staff id and none at all.
    const slot: Slot = {
      start_time: "2025-03-05T10:00:00",
      end_time: "2025-03-05T11:00:00",
      slots: [
        { venue_treatment_id: 1, staff_member_id: 7 },
        { venue_treatment_id: 12, staff_member_id: 7 },
        { venue_treatment_id: 2, staff_member_id: 8 },
        { venue_treatment_id: 2, staff_member_id: 7 },
        // No staff member named: no row, no price, a report.
        { venue_treatment_id: 1, staff_member_id: null },
        { venue_treatment_id: 2 },
      ],
    };
    // Collects the reports in slot order, as treatment and staff id; a missing staff id shows up
    // as "null" or "undefined", so the two forms can be told apart.
    const missing: string[] = [];
    const { rows, totalPrice } = summaryRows(slot, treatments, (e) =>
      missing.push(`${e.venue_treatment_id}|${e.staff_member_id}`),
    );
    expect(rows.map((r) => [r.treatmentName, r.staffMemberName, r.price])).toEqual([
      ["T1", "Anna", 30],
      ["T2", "Chiara", 25],
    ]);
    // 30 from Anna's own price plus 25 from the second treatment's custom price, which wins over
    // Chiara's 40. Unmatched entries add nothing.
    expect(totalPrice).toBe(55);
    expect(missing).toEqual(["12|7", "2|7", "1|null", "2|undefined"]);
  });

  it("writes the day with two digits and a capital month", () => {
    // The locale is set on this date alone, so the other tests keep the default one.
    expect(summaryDayLine(dayjs("2026-03-05T10:00:00").locale("it"))).toBe("giovedì 05 Marzo");
  });
});

describe("bookingEvent", () => {
  const venue = { name: "Atelier Aurora", formatted_address: "Via Garibaldi 12, Milano" };
  // The times carry no zone. They are the salon's local times, and the zone passed to bookingEvent
  // decides which instant they mean.
  const slot = { start_time: "2026-12-30T09:00:00", end_time: "2026-12-30T10:30:00" };
  const lines = [
    { treatment: "Colore", staff: "Marco Bianchi" },
    { treatment: "Shampoo", staff: null },
  ];

  it("is the slot at the salon, with the treatments and who performs them; an end that cannot be read ends at the start", () => {
    // Rome is one hour ahead of UTC in December, so 09:00 becomes 08:00Z. A line without staff is
    // written as the bare treatment name.
    expect(bookingEvent(slot, lines, venue, "Europe/Rome")).toEqual({
      title: "Appuntamento da Atelier Aurora",
      location: "Atelier Aurora, Via Garibaldi 12, Milano",
      notes: "Colore con Marco Bianchi, Shampoo",
      start: new Date("2026-12-30T08:00:00Z"),
      end: new Date("2026-12-30T09:30:00Z"),
    });
    // With no venue the title loses its "da ..." part. No end can be read here, so the event ends
    // at the same instant as it starts.
    expect(bookingEvent({ ...slot, end_time: "" }, [], null, "Europe/Rome")).toMatchObject({
      title: "Appuntamento",
      location: "",
      end: new Date("2026-12-30T08:00:00Z"),
    });
    // Without a readable start there is no event at all, even though the end and the venue are
    // fine.
    expect(bookingEvent({ ...slot, start_time: "x" }, [], venue, "Europe/Rome")).toBeNull();
  });

  it("rings at the salon's hour for a salon in another zone than the phone's", () => {
    // The same slot read as New York time, five hours behind UTC in December: 09:00 is 14:00Z.
    expect(bookingEvent(slot, lines, venue, "America/New_York")?.start).toEqual(
      new Date("2026-12-30T14:00:00Z"),
    );
  });

  it("reads a confirmation's staff where it names one, and none from a member of another form", () => {
    // The staff member appears as an object with a name, as a plain string and not at all. Just
    // the object form yields a name; the others give null, and their treatments are still listed.
    const booking = {
      formatted_date: "",
      formatted_start_time: "",
      appointments: [
        { treatment: { name: "Colore", staff_member: { id: 1, full_name: "Marco Bianchi" } } },
        { treatment: { name: "Shampoo", staff_member: "Marco" } },
        { treatment: { name: "Piega" } },
      ],
    };
    expect(confirmationLines(booking)).toEqual([
      { treatment: "Colore", staff: "Marco Bianchi" },
      { treatment: "Shampoo", staff: null },
      { treatment: "Piega", staff: null },
    ]);
  });
});

describe("the chooser bar's line", () => {
  // Shadows the outer t with another order of arguments: duration and price in place of a
  // requirement. Every treatment lists Anna at 30, which must not count until she is the selected
  // member.
  const t = (
    id: number,
    duration: number,
    price: number,
    extra: Partial<ChosenTreatment> = {},
  ): ChosenTreatment => ({
    id,
    name: `T${id}`,
    duration,
    price,
    staff_members: [{ id: 7, full_name: "Anna Ferri", customPrice: 30 }],
    ...extra,
  });
  // Durations are summed before they are written: 3600 and 900 give "1h 15m". Prices follow the
  // summary's order, so Anna's 30 and a custom 22 make 52,00. A null duration adds no time, but
  // its treatment's price still counts.
  it.each([
    ["nothing", [], ""],
    ["one treatment", [t(1, 2700, 25)], "1 trattamento · 45m · da 25,00 €"],
    ["two, an hour and a quarter", [t(1, 3600, 25), t(2, 900, 19.5)], "2 trattamenti · 1h 15m · da 44,50 €"],
    ["whole hours", [t(1, 3600, 25), t(2, 3600, 20)], "2 trattamenti · 2h · da 45,00 €"],
    [
      "a member's own price, and a treatment's over it",
      [
        t(1, 1800, 25, { selectedStaffMember: { id: 7, full_name: "Anna Ferri", customPrice: 30 } }),
        t(2, 1800, 20, { custom_price: 22 }),
      ],
      "2 trattamenti · 1h · da 52,00 €",
    ],
    [
      "a duration the platform left out",
      [t(1, 1800, 25), { ...t(2, 0, 10), duration: null }],
      "2 trattamenti · 30m · da 35,00 €",
    ],
  ])("%s", (_case, selection, line) => {
    // The price formatter is an argument of selectionLine; the real one is passed, so the decimal
    // comma is checked too.
    expect(selectionLine(selection, formatPrice)).toBe(line);
  });
});
