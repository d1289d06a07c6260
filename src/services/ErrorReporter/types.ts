export type Metadata = Record<string, unknown>;

export type ErrorReporter = {
  notifyWithTitle: (title: string, subtitle: string, metadata: Metadata) => void;
  report: (message: string) => void;
};

export type CrashReport = { message: string; metadata?: { mymetadata: Metadata } };

// Keys whose values are tokens: redacted as members, and after "key=" or "key:" in text.
const TOKEN_KEYS = "token|auth_token|access_token|confirmation_token|booking_token|api_key";
const PRIVATE_KEYS = new RegExp(
  `^(${TOKEN_KEYS}|authorization|x-client-auth|password|password_confirmation|phone|email)$`,
  "i",
);
const EMAIL = /[^\s@"]+@[^\s@"]+\.[^\s@"]+/g;
// A run of digits with the usual separators; it is a phone number when it holds nine digits
// or more, which leaves dates and times alone.
const PHONE = /\+?\(?\d[\d\s().\-/]{5,}\d/g;
const KEYED_TOKEN = new RegExp(`\\b(${TOKEN_KEYS})(=|: ?)[^\\s&"',;]+`, "gi");
const AUTH_HEADER = /\bToken token=[^\s"',;]+/g;
const BOOKING_PATH = /\bbookings\/[^/\s?"'.]+/g;
// Long mixed runs of letters and digits are taken for tokens.
const TOKEN_LIKE = /\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{20,}\b/g;

function scrubText(text: string): string {
  return text
    .replace(EMAIL, "[email]")
    .replace(AUTH_HEADER, "Token token=[redacted]")
    .replace(KEYED_TOKEN, (_m, key: string, sep: string) => `${key}${sep}[redacted]`)
    .replace(BOOKING_PATH, "bookings/[token]")
    .replace(TOKEN_LIKE, "[token]")
    .replace(PHONE, (match) => ((match.match(/\d/g) ?? []).length >= 9 ? "[phone]" : match));
}

// Reports leave the device: tokens, passwords, phone numbers and e-mail addresses never do,
// however deep they sit.
export function scrub(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === "string") return scrubText(value);
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrub(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    out[key] = PRIVATE_KEYS.test(key) ? "[redacted]" : scrub(v, seen);
  return out;
}

export function buildReport(title: string, subtitle: string, metadata: Metadata): CrashReport {
  return {
    message: scrub(title + subtitle) as string,
    metadata: { mymetadata: scrub(metadata) as Metadata },
  };
}
