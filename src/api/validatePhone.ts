import { parsePhoneNumberFromString, type MetadataJson } from "libphonenumber-js/core";

import numberingPlan from "./phoneMetadata.json";
import { compactPhone } from "./phoneForm";

// Numbers that the platform holds for accounts that never gave a real one.
const PLACEHOLDERS = new Set(["000000", "+39000000", "0123456", "+390123456", "012345", "+39012345"]);

export function validatePhone(text: string | null | undefined): boolean {
  if (!text) return false;
  if (PLACEHOLDERS.has(text)) return false;
  // Only a text that is itself a number, written with the separators people use (the parser
  // would also find a number inside other text).
  if (!/^\+[0-9\s\-./()]+$/.test(text.trim())) return false;
  // No default country: only "+" and a country code can pass.
  // The full numbering plan, without its formatting rules (scripts/phoneMetadata.ts).
  const parsed = parsePhoneNumberFromString(text, numberingPlan as unknown as MetadataJson);
  return parsed !== undefined && parsed.isValid();
}

// What people type for a phone number, in the international form the platform keeps
// ("+393475551234"), when the numbering plan calls it valid; none otherwise.
export function normalizePhone(text: string | null | undefined): string | null {
  const international = compactPhone(text);
  return international && validatePhone(international) ? international : null;
}
