import { validatePhone } from "./validatePhone";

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
    ["+39 347-123-4567", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%p → %p", (text, valid) => {
    expect(validatePhone(text)).toBe(valid);
  });
});
