import { formatPrice } from "./formatPrice";

describe("formatPrice", () => {
  it.each([
    [29, "29,00"],
    [12.5, "12,50"],
    [0, "0,00"],
    [0.005, "0,01"],
    [1.005, "1,01"],
    [18.499, "18,50"],
    [0.1 + 0.2, "0,30"],
    [1234567.891, "1234567,89"],
  ])("%p → %p", (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});
