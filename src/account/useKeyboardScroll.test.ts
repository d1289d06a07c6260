/*
 * Checks the scroll offset arithmetic alone, with plain numbers and no rendering, first against
 * worked results and then by turning the offset back into a distance on the screen.
 */
import { offsetAboveKeyboard } from "./useKeyboardScroll";

describe("offsetAboveKeyboard", () => {
  const phone = { keyboardHeight: 336, windowHeight: 844 };
  it.each([
    // The sign-up form under its header: the header counts, so the field stands 190 above.
    ["sign-up's last field under a 200-point header", 390, 200, 190, 844, 272],
    ["sign-in's password field on a tall phone", 346, 0, 110, 844, 0],
    ["sign-in's password field on a short window", 346, 0, 110, 560, 232],
  ])("%s", (_case, fieldBottom, scrollTop, gap, windowHeight, offset) => {
    // On the tall phone the keyboard's top is 844 - 336 = 508: sign-up gives 200 + 390 + 190 - 508
    // = 272, while sign-in's 456 - 508 is negative and becomes 0.
    expect(offsetAboveKeyboard({ fieldBottom, scrollTop, gap, keyboardHeight: 336, windowHeight })).toBe(
      offset,
    );
  });

  it("puts the field's lower edge exactly the gap above the keyboard's top", () => {
    const placement = { fieldBottom: 468, scrollTop: 200, gap: 190, ...phone };
    const offset = offsetAboveKeyboard(placement);
    const fieldBottomInWindow = placement.scrollTop + placement.fieldBottom - offset;
    expect(phone.windowHeight - phone.keyboardHeight - fieldBottomInWindow).toBe(190);
  });
});
