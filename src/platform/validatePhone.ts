import { parsePhoneNumberFromString } from "libphonenumber-js/max";

// Numbers that the platform holds for accounts that never gave a real one.
const PLACEHOLDERS = new Set(["000000", "+39000000", "0123456", "+390123456", "012345", "+39012345"]);

export function validatePhone(text: string | null | undefined): boolean {
  if (!text) return false;
  if (PLACEHOLDERS.has(text)) return false;
  // Only a text that is itself a number: the parser would also find one inside other text.
  if (!/^\+[0-9 ]+$/.test(text.trim())) return false;
  // No default country: only "+" and a country code can pass.
  const parsed = parsePhoneNumberFromString(text);
  return parsed !== undefined && parsed.isValid();
}
