import { normalizePhone, validatePhone } from "./validatePhone";

describe("validatePhone", () => {
  it.each([
    ["000000", false],
    ["+39000000", false],
    ["0123456", false],
    ["+390123456", false],
    ["012345", false],
    ["+39012345", false],
    ["3471234567", false],
    ["0039 347 123 4567", false],
    ["+393471234567", true],
    ["+39 347 123 4567", true],
    ["+3934712", false],
    ["+390212345678", true],
    ["+447911123456", true],
    ["+33612345678", true],
    ["+1 202 555 01", false],
    ["Tel: +39 347 123 4567", false],
    ["+393471234567abc", false],
    ["+39 347-123-4567", true],
    ["+39 (347) 123.4567", true],
    ["+39\u00a0347/1234567", true],
    ["+39 347 123 4567 int. 2", false],
    ["+39 347-123-45", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%p → %p", (text, valid) => {
    expect(validatePhone(text)).toBe(valid);
  });
});

describe("normalizePhone", () => {
  it.each<[string, string | null]>([
    ["347 555 1234", "+393475551234"],
    ["+39 347 555 1234", "+393475551234"],
    ["347-555-1234", "+393475551234"],
    ["347.555.1234", "+393475551234"],
    ["(347) 555 1234", "+393475551234"],
    ["0039 347 555 1234", "+393475551234"],
    ["+39347 555 1234", "+393475551234"],
    ["02 8765 4321", "+390287654321"],
    ["+44 20 7946 0958", "+442079460958"],
    ["347 555", null],
    ["000000", null],
    ["+39 012 345", null],
    ["chiamami", null],
    ["", null],
  ])("%p → %p", (typed, normalized) => {
    expect(normalizePhone(typed)).toBe(normalized);
  });
});
