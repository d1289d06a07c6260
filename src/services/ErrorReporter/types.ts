export type Metadata = Record<string, unknown>;

export type ErrorReporter = {
  notifyWithTitle: (title: string, subtitle: string, metadata: Metadata) => void;
  report: (message: string) => void;
};

export type CrashReport = { message: string; metadata?: { mymetadata: Metadata } };

// Keys that name a secret (any key holding one of these words, in any case) or a person's
// contact: redacted as members, and after "key=", "key:" or "\"key\":" in text.
const SECRET_WORDS = "token|password|secret|auth|key|cookie";
const PRIVATE_KEYS = new RegExp(`(${SECRET_WORDS})|^(phone|email)$`, "i");
const EMAIL = /[^\s@"]+@[^\s@"]+\.[^\s@"]+/g;
// A run of digits with the usual separators; it is a phone number when it holds nine digits
// or more, which leaves dates and times alone.
const PHONE = /\+?\(?\d[\d\s().\-/]{5,}\d/g;
const KEYED_SECRET = new RegExp(
  `(["']?)([\\w.-]*(?:${SECRET_WORDS})[\\w.-]*)\\1(\\s*[:=]\\s*)(["']?)[^\\s&"',;}]+`,
  "gi",
);
const AUTH_HEADER = /\bToken token=[^\s"',;]+/g;
const BOOKING_PATH = /\bbookings\/[^/\s?"'.]+/g;
// Long mixed runs of letters and digits are taken for tokens.
const TOKEN_LIKE = /\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{20,}\b/g;

function scrubText(text: string): string {
  return text
    .replace(EMAIL, "[email]")
    .replace(AUTH_HEADER, "Token token=[redacted]")
    .replace(
      KEYED_SECRET,
      (_m, quote: string, key: string, sep: string, open: string) =>
        `${quote}${key}${quote}${sep}${open}[redacted]`,
    )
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

// What of a crash report's event can carry a secret: its messages, its context, the request
// it names, its breadcrumbs and the app's own metadata.
export type ScrubbableEvent = {
  errors: { errorMessage: string }[];
  context?: string;
  request?: { url?: string };
  breadcrumbs: { message: string; metadata: Record<string, unknown> }[];
  getMetadata: (section: string) => unknown;
  addMetadata: (section: string, values: Record<string, unknown>) => void;
  clearMetadata: (section: string) => void;
};

export const METADATA_SECTION = "mymetadata";

// Every event that leaves the device goes through here, the unhandled ones too.
export function scrubEvent(event: ScrubbableEvent): void {
  for (const error of event.errors) error.errorMessage = scrub(error.errorMessage) as string;
  if (event.context !== undefined) event.context = scrub(event.context) as string;
  if (event.request?.url !== undefined) event.request.url = scrub(event.request.url) as string;
  for (const breadcrumb of event.breadcrumbs) {
    breadcrumb.message = scrub(breadcrumb.message) as string;
    breadcrumb.metadata = scrub(breadcrumb.metadata) as Record<string, unknown>;
  }
  const metadata: unknown = event.getMetadata(METADATA_SECTION);
  if (metadata !== null && typeof metadata === "object") {
    event.clearMetadata(METADATA_SECTION);
    event.addMetadata(METADATA_SECTION, scrub(metadata) as Record<string, unknown>);
  }
}
