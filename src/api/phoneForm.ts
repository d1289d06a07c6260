// The form of a phone number as people type it, without the numbering plan's data (which the
// screens that judge validity load on their own): spaces, dashes, dots, slashes and brackets
// go, "00" stands for "+", and a number without its country code is Italian (Italian numbers
// start with 0 or 3). None for a text that is not digits.
export function compactPhone(text: string | null | undefined): string | null {
  if (!text) return null;
  let compact = text.trim().replace(/[\s\-./()]/g, "");
  if (compact.startsWith("00")) compact = `+${compact.slice(2)}`;
  if (/^\+[0-9]+$/.test(compact)) return compact;
  if (/^[03][0-9]+$/.test(compact)) return `+39${compact}`;
  return null;
}

// Said under every phone field: the forms it takes.
export const PHONE_HINT = "Cellulare, es. 347 123 4567 o +39 347 123 4567";
