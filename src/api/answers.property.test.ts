/*
 * Feeds random JSON and almost-right records to the answer schemas, the JSON decoder and the phone
 * check, looking for throws and for records that break their promised form. Wholly random values
 * seldom resemble a record, so the near-record generators supply the right member names with wrong
 * kinds of value. The list tests go through `readAnswer` rather than `safeParse`, because only it
 * collects the notes on left-out entries.
 */
import * as fc from "fast-check";
import * as v from "valibot";

import {
  appointmentListSchema,
  BookingConfirmationSchema,
  DailyOpeningListSchema,
  readAnswer,
  SlotListSchema,
  UserSchema,
  VenueSchema,
  VenueTreatmentListSchema,
} from "./schemas";
import { decodeJson } from "./StatusCheck";
import { validatePhone } from "./validatePhone";

// Any JSON value, and ones close to the records, with members of the wrong kinds.
const json = fc.jsonValue();
/**
 * Days come as whole numbers, fractions and text, so both outcomes occur: "2" reads as 2, while
 * 2.5 drops its line.
 */
const nearVenue = fc.record({
  name: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
  time_table: fc.oneof(
    fc.array(fc.record({ day: fc.oneof(fc.integer(), fc.double(), fc.string()), start_time: fc.string() })),
    fc.string(),
  ),
});

describe("the answer checks", () => {
  it.each([
    ["venue", VenueSchema],
    ["treatments", VenueTreatmentListSchema],
    ["openings", DailyOpeningListSchema],
    ["times", SlotListSchema],
    ["confirmation", BookingConfirmationSchema],
    ["appointments", appointmentListSchema(7101)],
    ["user", UserSchema],
  ] as const)("never throw on any answer (%s)", (_name, schema) => {
    fc.assert(
      fc.property(fc.oneof(json, nearVenue), (value) => {
        // `safeParse` reports a mismatch as a result, so only an exception from a schema's own
        // steps can fail this.
        expect(typeof v.safeParse(schema, value).success).toBe("boolean");
      }),
    );
  });

  it("accept a venue only with a text name and whole-number days", () => {
    fc.assert(
      fc.property(fc.oneof(json, nearVenue), (value) => {
        const checked = v.safeParse(VenueSchema, value);
        // A refused value has no output to judge; the property speaks only of accepted ones.
        if (!checked.success) return;
        expect(typeof checked.output.name).toBe("string");
        for (const line of checked.output.time_table) expect(Number.isInteger(line.day)).toBe(true);
      }),
    );
  });

  it("decode any body without throwing", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          json.map((j) => JSON.stringify(j)),
        ),
        (body) => {
          const decoded = decodeJson(body);
          expect(typeof decoded.ok).toBe("boolean");
        },
      ),
    );
  });
});

// Members as a platform may send them: missing, null, numbers as text, other kinds.
const oddValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer().map(String),
  fc.double({ noNaN: true }).map(String),
  fc.integer(),
  fc.string(),
  fc.boolean(),
);
/**
 * Numbers as text take both paths: a price of "12" reads as 12, but "1e-7" is not of the accepted
 * form, so it drops the treatment as a price and reads as null as a custom price.
 */
const nearTreatment = fc.record({
  id: oddValue,
  name: oddValue,
  price: oddValue,
  custom_price: oddValue,
  duration: oddValue,
  favorite: oddValue,
  staff_members: fc.oneof(oddValue, fc.array(fc.record({ id: oddValue, full_name: oddValue }))),
});
/**
 * The venue is often 42 or "42", so that enough bookings pass the venue filter to test what
 * follows it.
 */
const nearBooking = fc.record({
  venue_id: fc.oneof(fc.constant(42), fc.constant("42"), oddValue),
  time: oddValue,
  date: fc.oneof(fc.constant("2026-03-05"), oddValue),
  booking_token: oddValue,
  cancelable: oddValue,
  appointments: fc.oneof(
    oddValue,
    fc.array(fc.record({ state: oddValue, data: fc.oneof(oddValue, fc.record({ custom_price: oddValue })) })),
  ),
});

describe("the list readers", () => {
  it("read any list of odd entries, keeping only entries a row can show and noting each one left out", () => {
    fc.assert(
      fc.property(fc.array(nearTreatment), (list) => {
        const read = readAnswer(VenueTreatmentListSchema, list);
        if (!read.success) throw new Error(read.where);
        // Treatments without staff are skipped without a note, so they must be taken out of the
        // expected count.
        const withStaff = list.filter((t) => Array.isArray(t.staff_members) && t.staff_members.length > 0);
        // The pattern counts only treatments left out whole, such as "[3].price: ...". A staff
        // member dropped from a kept treatment is noted as "[3].staff_members[0].id: ...", where a
        // bracket follows the name, and is not counted. Of five treatments, three with staff and
        // one of those without a price, two are read and one noted: 2 + 1 = 3.
        expect(read.output.length + read.dropped.filter((w) => /^\[\d+\]\.[a-z_]+:/.test(w)).length).toBe(
          withStaff.length,
        );
        for (const t of read.output) {
          expect(typeof t.name === "string" && t.name.length > 0).toBe(true);
          expect(Number.isFinite(t.price)).toBe(true);
          expect(["number", "string"]).toContain(typeof t.id);
          for (const s of t.staff_members ?? []) expect(["number", "string"]).toContain(typeof s.id);
          if (t.custom_price !== undefined && t.custom_price !== null)
            expect(Number.isFinite(t.custom_price)).toBe(true);
        }
      }),
    );
  });

  it("keep only this venue's bookings, each with its token and lines", () => {
    fc.assert(
      fc.property(fc.array(nearBooking), (list) => {
        const read = readAnswer(appointmentListSchema(42), list);
        if (!read.success) throw new Error(read.where);
        for (const b of read.output) {
          // Compared as text, since the schema keeps the venue id in the kind it came in, number
          // or string.
          expect(String(b.venue_id)).toBe("42");
          expect(typeof b.booking_token === "string" && b.booking_token.length > 0).toBe(true);
          expect(Array.isArray(b.appointments)).toBe(true);
          // Holds even for a line whose `data` is missing or odd, because the schema puts empty
          // texts in its place.
          for (const line of b.appointments) expect(typeof line.data.staff_member.first_name).toBe("string");
        }
      }),
    );
  });

  it("fail a whole answer only when it is not a list", () => {
    fc.assert(
      fc.property(json, (value) => {
        // Entries cannot fail the list: [1, null] succeeds with an empty output.
        expect(readAnswer(VenueTreatmentListSchema, value).success).toBe(Array.isArray(value));
      }),
    );
  });
});

describe("validatePhone", () => {
  it("never throws, and passes only international numbers", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^\+[0-9 ]{0,16}$/), fc.constant(null)), (text) => {
        // One direction only: a refused text is not judged. The generator can also give a bare
        // "+", which must not pass, as a digit or space has to follow.
        if (validatePhone(text)) expect(text).toMatch(/^\+[0-9 ]+$/);
      }),
    );
  });
});
