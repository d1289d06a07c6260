// Whole euros, a comma and two digits of cents: 29 → "29,00", 12.5 → "12,50".
export function formatPrice(amount: number): string {
  // Shift by the decimal exponent, not by multiplying: 1.005 * 100 is 100.49999…
  const cents = Math.round(Number(`${amount}e2`));
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, "0")}`;
}

// A price the platform may not have sent: written with its euro sign by `write`, or nothing.
export const priceOrNothing = (amount: number | null | undefined, write: (text: string) => string): string =>
  amount === null || amount === undefined ? "" : write(formatPrice(amount));
