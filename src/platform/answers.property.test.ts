import * as fc from "fast-check";
import * as v from "valibot";

import {
  appointmentListSchema,
  BookingConfirmationSchema,
  DailyOpeningListSchema,
  SlotListSchema,
  UserSchema,
  VenueSchema,
  VenueTreatmentListSchema,
} from "./schemas";
import { decodeJson } from "./StatusCheck";
import { validatePhone } from "./validatePhone";

// Any JSON value, and ones close to the records, with members of the wrong kinds.
const json = fc.jsonValue();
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
        expect(typeof v.safeParse(schema, value).success).toBe("boolean");
      }),
    );
  });

  it("accept a venue only with a text name and whole-number days", () => {
    fc.assert(
      fc.property(fc.oneof(json, nearVenue), (value) => {
        const checked = v.safeParse(VenueSchema, value);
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

describe("validatePhone", () => {
  it("never throws, and passes only international numbers", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^\+[0-9 ]{0,16}$/), fc.constant(null)), (text) => {
        if (validatePhone(text)) expect(text).toMatch(/^\+[0-9 ]+$/);
      }),
    );
  });
});
