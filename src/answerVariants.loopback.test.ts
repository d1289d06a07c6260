// The answers a real platform plausibly sends, read over HTTP as the screens read them, with
// what the screens then make of them.
import dayjs from "dayjs";

import { summaryRows, untilText, shownPrice } from "./booking/bookingRules";
import { createPlatformApi, cleanupVenueTreatments, type PlatformApi } from "./api/PlatformApi";
import type { Slot } from "./api/records";
import { aliveBookings, _getListData } from "./profile/appointmentRules";
import { startRecorder } from "./test-utils/recorder";
import { formatPrice } from "./ui/formatPrice";
import { openingHoursLines } from "./venue/openingHoursLines";

/**
 * One server serves the whole run; what it answers is set anew by each `read`.
 */
let recorder: Awaited<ReturnType<typeof startRecorder>>;
let api: PlatformApi;
/**
 * Path and place of every entry the client reports as left out. Tests compare it with the rows
 * shown, to tell a reported omission from a silent one.
 */
let dropped: [path: string, where: string][];

beforeAll(async () => {
  recorder = await startRecorder();
});
afterAll(() => recorder.close());

// The client can only be built here, since `recorder.origin` exists once the server has started.
// The report callback looks up `dropped` when it is called, so the fresh array set for each test
// is the one it fills.
beforeEach(() => {
  dropped = [];
  api = createPlatformApi(
    {
      API_URL_BASE: `${recorder.origin}/api/v2/`,
      API_URL_BASE_V3: `${recorder.origin}/api/v3/`,
      API_KEY: "k",
      VENUE_ID: 42,
      ONESIGNAL_APP_ID: "app",
      token: () => "t",
    },
    undefined,
    1000,
    (path, where) => dropped.push([path, where]),
  );
});

/**
 * Takes a function rather than a promise because the reply has to be set before the request goes
 * out. The body passes through JSON.stringify, so a member set to undefined arrives absent,
 * whereas null arrives as null.
 */
async function read<T>(body: unknown, call: () => Promise<T>): Promise<T> {
  recorder.reply({ status: 200, body: JSON.stringify(body) });
  return call();
}

const staff = [{ id: 9, full_name: "Anna" }];
const treatment = { id: 3, name: "Taglio", price: 20, duration: 1800, staff_members: staff };

describe("treatments", () => {
  // Follows the treatment list's whole path: the client reads it, the cleanup takes out what
  // nobody performs, and what remains is priced and formatted. A missing row can therefore come
  // from either step, and only the client's step reports to `dropped`.
  const shown = async (list: unknown[]) => {
    const read_ = cleanupVenueTreatments(await read(list, () => api.venueTreatments()));
    return read_.map((t) => `${t.name} ${formatPrice(shownPrice(t))}`);
  };

  it.each([
    [
      "an entry without staff and with a null price, dropped unjudged",
      [{ id: 1, price: null }, treatment],
      ["Taglio 20,00"],
    ],
    ["an entry of null staff", [{ ...treatment, id: 4, staff_members: null }, treatment], ["Taglio 20,00"]],
    ["a price and an id as text", [{ ...treatment, id: "3", price: "29.0" }], ["Taglio 29,00"]],
    [
      "null members no row needs",
      [{ ...treatment, duration: null, favorite: null, custom_price: "x" }],
      ["Taglio 20,00"],
    ],
    ["members it does not know", [{ ...treatment, color: "#fff", category: { id: 1 } }], ["Taglio 20,00"]],
    ["an empty list", [], []],
  ])("%s", async (_case, list, rows) => {
    expect(await shown(list)).toEqual(rows);
    // The first case's bad entry has no name and a null price, yet no report is expected: without
    // staff it would not be shown anyway, so its other members are not judged.
    expect(dropped).toEqual([]);
  });

  // Of the four entries two survive: the untouched one, and the last, which loses its first staff
  // member but still has Anna. Hence two equal rows beside three reports.
  it("leaves out an entry without a usable name or price, and a staff member without an id, with a report each", async () => {
    const list = [
      { ...treatment, name: null },
      treatment,
      { ...treatment, id: 5, price: "gratis" },
      { ...treatment, id: 6, staff_members: [{ full_name: "Nessuno" }, ...staff] },
    ];
    expect(await shown(list)).toEqual(["Taglio 20,00", "Taglio 20,00"]);
    // Only the place before the first colon is compared, so the wording of the reason may change.
    // The indexes are positions in the list as sent: the entry after the dropped `[0]` and `[2]`
    // is still `[3]`.
    expect(dropped.map(([, where]) => where.split(":")[0])).toEqual([
      "[0].name",
      "[2].price",
      "[3].staff_members[0].id",
    ]);
    // The reported path is relative to the base URL and keeps its query.
    expect(dropped[0][0]).toBe("venues/42/venue_treatments.json?with_staff_members=true");
  });
});

describe("venue", () => {
  it.each([
    ["a null name and time table", { name: null, time_table: null }, "", []],
    [
      "days as text, one unreadable",
      {
        name: "Aurora",
        time_table: [{ day: 0 }, { day: "1", start_time: "09:00", end_time: "19:00" }, { day: "lun" }],
      },
      "Aurora",
      ["Lunedì 09:00 - 19:00", "Domenica Chiuso"],
    ],
    ["no time table at all", { name: "Aurora" }, "Aurora", []],
  ])("%s", async (_case, body, name, lines) => {
    const venue = await read(body, () => api.venue());
    expect(venue.name).toBe(name);
    // In the second case day "1" is read as the number and comes first as Monday, day 0 has no
    // hours and closes the list as a closed Sunday, and "lun" gives no line. A null time table and
    // an absent one both give no lines.
    expect(openingHoursLines(venue.time_table).map((l) => `${l.name} ${l.hours}`)).toEqual(lines);
  });
});

describe("openings and times", () => {
  it("reads an opening with a null or odd flag as closed, and drops one without a readable date", async () => {
    const openings = await read(
      [
        { date: "2026-03-05", open: true },
        { date: "2026-03-06", open: null },
        { date: "2026-03-07", open: "yes" },
        { date: "not a day", open: true },
      ],
      () => api.venueDailyOpenings(42, 3, 2026),
    );
    // `Boolean` lets a closed day be held as null, false or undefined. What matters is that the
    // text "yes" does not come out as open.
    expect(openings.map((d) => [d.date, Boolean(d.open)])).toEqual([
      ["2026-03-05", true],
      ["2026-03-06", false],
      ["2026-03-07", false],
    ]);
    // The single report is for the unreadable date; the odd flags are read as closed without one.
    expect(dropped).toHaveLength(1);
  });

  // The three times differ in one respect each: the first has a treatment but no staff member, the
  // second is complete, and the third names no treatment and is left out of the list altogether.
  it("keeps a time the platform gave to nobody in particular; its summary has no row for that entry and reports it", async () => {
    const body = [
      {
        start_time: "2026-03-05T10:00:00",
        end_time: null,
        slots: [{ venue_treatment_id: "3", staff_member_id: null, x: 1 }],
      },
      {
        start_time: "2026-03-05T10:15:00",
        end_time: "2026-03-05T10:45:00",
        slots: [{ venue_treatment_id: 3, staff_member_id: 9 }],
      },
      { start_time: "2026-03-05T10:30:00", end_time: "2026-03-05T11:00:00", slots: [{ staff_member_id: 9 }] },
    ];
    const slots: Slot[] = await read(body, () =>
      api.getSlots({ date: "2026-03-05", from_time: null, treatments: [] }),
    );
    // A null end time adds no text, so the first time stands alone as "10:00".
    expect(slots.map((s) => dayjs(s.start_time).format("HH:mm") + untilText(s.end_time))).toEqual([
      "10:00",
      "10:15 fino circa alle 10:45",
    ]);
    // Sent back to the platform as it came.
    expect(slots[0].slots).toEqual(body[0].slots);
    const missing = jest.fn();
    // The text id "3" belongs to the known treatment 3, so it is the null staff member that keeps
    // the line from becoming a row. With no rows the total is 0, and the callback gets the line
    // itself.
    const { rows, totalPrice } = summaryRows(slots[0], [treatment], missing);
    expect(rows).toEqual([]);
    expect(totalPrice).toBe(0);
    expect(missing).toHaveBeenCalledWith(body[0].slots[0]);
  });
});

describe("booking confirmation", () => {
  const confirmation = {
    confirmation_token: "c1",
    formatted_date: "5 marzo",
    formatted_start_time: "10:00",
    appointments: [{ treatment: { name: "Taglio", price: 29 } }],
    total_price: 29,
  };

  it.each([
    ["a total as text", { ...confirmation, total_price: "29.0" }, 29, "5 marzo"],
    ["no date and a null total", { ...confirmation, formatted_date: undefined, total_price: null }, null, ""],
    [
      "extra members",
      { ...confirmation, venue: { name: "Aurora" }, total_discounted_price: 25 },
      29,
      "5 marzo",
    ],
  ])("%s: the booking goes on, the receipt shows what it has", async (_case, body, total, date) => {
    // In the second case `formatted_date` is undefined and so is not in the JSON at all; the
    // client is expected to supply an empty string for it.
    const booking = await read(body, () => api.getBookingConfirmationToken([]));
    expect(booking.confirmation_token).toBe("c1");
    // `?? null` accepts a missing total as either null or undefined, but not as 0, which would
    // read as a free booking.
    expect(booking.total_price ?? null).toBe(total);
    expect(booking.formatted_date).toBe(date);
  });

  // A null token does not reject the read, so code that goes on to book has to look at the token
  // itself.
  it("without a token the answer reads, and the summary decides the booking failed", async () => {
    const booking = await read({ ...confirmation, confirmation_token: null }, () =>
      api.getBookingConfirmationToken([]),
    );
    expect(booking.confirmation_token).toBeNull();
  });
});

describe("appointments", () => {
  const line = {
    state: "booked",
    formatted_start_time: "10:00",
    formatted_end_time: "10:30",
    data: { staff_member_treatment: { name: "Taglio", price: 20 }, staff_member: { first_name: "Anna" } },
  };
  const booking = {
    venue_id: 42,
    time: "future",
    date: "2026-03-05",
    booking_token: "b1",
    cancelable: true,
    appointments: [line],
  };
  // Sends the list through the client, the filter for live bookings and the list builder for venue
  // 42. The built list can mix bookings with titled items, told apart by `booking_token`; a title
  // would show up as an extra row and fail the comparison.
  const shown = async (list: unknown[]) =>
    _getListData(aliveBookings(await read(list, () => api.appointments())), 42).map((item) =>
      "booking_token" in item
        ? `${item.booking_token} ${item.totalPrice === null ? "-" : formatPrice(item.totalPrice)} ${item.cancelable ? "x" : ""}`
        : item.title,
    );

  it.each([
    [
      "a booking of another venue with a canceled line without staff, left out unjudged",
      [
        { venue_id: 7, time: "future", appointments: [{ state: "canceled", data: { staff_member: null } }] },
        booking,
      ],
      ["b1 20,00 x"],
    ],
    [
      "a canceled line without staff beside a booked one",
      [
        {
          ...booking,
          appointments: [
            line,
            line,
            { state: "canceled", data: { staff_member: null, staff_member_treatment: null } },
          ],
        },
      ],
      ["b1 40,00 x"],
    ],
    [
      "a venue id and a price as text",
      [
        {
          ...booking,
          venue_id: "42",
          appointments: [{ ...line, data: { ...line.data, custom_price: "15.5" } }],
        },
      ],
      ["b1 15,50 x"],
    ],
    [
      "a null cancel flag and a line without a price",
      [{ ...booking, cancelable: null, appointments: [{ ...line, data: {} }] }],
      ["b1 - "],
    ],
    ["an empty list", [], []],
  ])("%s", async (_case, list, items) => {
    // Totals come from the booked lines: two at 20 give 40,00 while the canceled one adds nothing,
    // and a custom price of "15.5" takes the place of 20. A line without a price makes the total
    // null, shown as "-", and the null cancel flag leaves only the trailing space.
    expect(await shown(list)).toEqual(items);
    expect(dropped).toEqual([]);
  });

  it("leaves out a booking without a token or a readable date, with a report each", async () => {
    const list = [
      { ...booking, booking_token: null },
      booking,
      { ...booking, booking_token: "b2", date: null },
    ];
    expect(await shown(list)).toEqual(["b1 20,00 x"]);
    // The good booking between the two bad ones is kept, and the second report still names
    // position 2 of the list as sent.
    expect(dropped.map(([, where]) => where.split(":")[0])).toEqual(["[0].booking_token", "[2].date"]);
  });
});

describe("the user", () => {
  it.each([
    ["a null first name", { id: 7, first_name: null, last_name: "Rossi" }],
    ["an id as text and members of other kinds", { id: "7", first_name: 12, phone: false, email: null }],
    ["only the id", { id: 7 }],
  ])("%s: the sign-in goes on", async (_case, user) => {
    const answer = await read({ user, auth_token: "tok" }, () => api.sessions("a@b.it", "pw"));
    expect(answer.auth_token).toBe("tok");
    // Compared as text, so the id may stay "7" or become 7.
    expect(String(answer.user.id)).toBe("7");
    // A first name that is null, absent or a number such as 12 ends up as no name, without failing
    // the sign-in.
    expect(answer.user.first_name ?? null).toBeNull();
  });

  // The profile here has no id and still passes. `getProfile` is stricter: its tests expect an
  // answer without an id to be refused.
  it("the boot's check of the stored sign-in passes on any profile the platform confirms", async () => {
    await expect(read({ first_name: null }, () => api.checkProfile())).resolves.toEqual({ first_name: null });
  });
});
