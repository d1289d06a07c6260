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

// What people type for a phone number, in the international form the platform keeps
// ("+393475551234"): spaces, dashes, dots, slashes and brackets go, "00" stands for "+", and a
// number without its country code is read as Italian. None when it is no valid number.
export function normalizePhone(text: string | null | undefined): string | null {
  if (!text) return null;
  let compact = text.trim().replace(/[\s\-./()]/g, "");
  if (compact.startsWith("00")) compact = `+${compact.slice(2)}`;
  if (!/^\+?[0-9]+$/.test(compact)) return null;
  const parsed = compact.startsWith("+")
    ? parsePhoneNumberFromString(compact)
    : parsePhoneNumberFromString(compact, "IT");
  if (!parsed?.isValid()) return null;
  const international = parsed.number;
  return validatePhone(international) ? international : null;
}

// Said under every phone field: the forms it takes.
export const PHONE_HINT = "Cellulare, es. 347 123 4567 o +39 347 123 4567";
