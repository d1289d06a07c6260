import type { CrashReport, Metadata, ScrubbableEvent } from "./types";

// Reports leave the device: tokens, passwords, codes, phone numbers and e-mail addresses never
// do, however they are written (percent-encoded, as JSON inside a text, as a number) and however
// deep they sit. Every pass is linear in the text's length: the scrubber runs on every
// breadcrumb on the phones.

// A key names a secret when one of its words (split at case changes and punctuation) is one of
// these, or holds one of the longer ones: English and Italian, as platforms and forms name them.
const PRIVATE_WORDS = new Set([
  "pwd",
  "pw",
  "psw",
  "pswd",
  "pass",
  "passe",
  "clave",
  "senha",
  "passwd",
  "passcode",
  "pin",
  "otp",
  "key",
  "sid",
  "phone",
  "telephone",
  "tel",
  "telefono",
  "cellulare",
  "cell",
  "mobile",
  "cellphone",
  "email",
  "mail",
  "codice",
]);
const PRIVATE_PARTS = /token|passw|secret|auth|cookie|session|apikey|parola/;
// The same words run together or in other languages, looked for in the whole key with its
// separators and digits gone: phonenumber, emailaddress, motdepasse, contraseña, hasło.
const PRIVATE_JOINED =
  /passw|phone|telefon|cellular|e?mail(?:address|addr)?$|^e?mail|contrase|senha|motdepasse|kennwort|wachtwoord|has[lł]o|lozinka|jelsz/u;
// A "code" is private beside one of these words: sms_code, verification_code, codice_otp.
const CODE_WORDS = new Set(["sms", "verification", "verify", "confirmation", "security", "otp", "one"]);

export function isPrivateKey(key: string): boolean {
  // Words at case changes, punctuation and digits: email2, telefono1.
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);
  if (PRIVATE_JOINED.test(key.toLowerCase().replace(/[^\p{L}]+/gu, ""))) return true;
  if (words.some((word) => PRIVATE_WORDS.has(word) || PRIVATE_PARTS.test(word))) return true;
  return words.includes("code") && words.some((word) => CODE_WORDS.has(word));
}

// %40 and the like, read as UTF-8 where they form it, again while that uncovers more ("%2540"
// is "%40", which is "@"), a few times at most; a stray "%zz" is left as it is.
function decodePercent(text: string): string {
  let decoded = text;
  for (let pass = 0; pass < 3 && /%[0-9A-Fa-f]{2}/.test(decoded); pass++) {
    const next = decodePercentOnce(decoded);
    if (next === decoded) break;
    decoded = next;
  }
  return decoded;
}

function decodePercentOnce(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}

const REDACTED = "[redacted]";
// A key and its separator, in text: `password=`, `"pwd":`, `cellulare: `, `Cookie: `. The key
// is at most 40 characters, so that a failed try costs a bounded look.
const KEYED = /(["']?)([A-Za-z][\w.\-[\]]{0,40})\1[ \t]*[:=][ \t]*/g;
// Where an unquoted value ends.
const VALUE_END = /[&,;}\]\r\n]/g;

// Every value after a private key, whole: a quoted one to its closing quote (past its spaces),
// any other to the next `&`, `,`, `;`, `}`, `]` or line end.
function redactKeyed(text: string): string {
  let out = "";
  let from = 0;
  KEYED.lastIndex = 0;
  for (let m = KEYED.exec(text); m; m = KEYED.exec(text)) {
    const valueStart = m.index + m[0].length;
    if (!isPrivateKey(m[2])) {
      // Go on from the key's end, so that a value's own "a=b" is still looked at.
      KEYED.lastIndex = m.index + 1 + m[1].length + m[2].length;
      continue;
    }
    const quote = text[valueStart];
    let valueEnd: number;
    if (quote === '"' || quote === "'") {
      let close = valueStart + 1;
      while (close < text.length && (text[close] !== quote || text[close - 1] === "\\")) close++;
      out += text.slice(from, valueStart + 1) + REDACTED;
      valueEnd = close;
    } else {
      VALUE_END.lastIndex = valueStart;
      const end = VALUE_END.exec(text);
      valueEnd = end ? end.index : text.length;
      out += text.slice(from, valueStart) + (valueEnd > valueStart ? REDACTED : "");
    }
    from = valueEnd;
    KEYED.lastIndex = Math.max(valueEnd, valueStart);
  }
  return out + text.slice(from);
}

// Runs of characters that no address, token or e-mail holds, split the text into pieces that
// each pass below looks at once.
const PIECE = /[^\s"'<>()[\]{},;:=&|]+/g;
const TOKEN_RUN = /[A-Za-z0-9_-]{20,}/g;
// Half a hex token or more (16 hex digits), letters and digits mixed.
const HEX_RUN = /(?<![A-Za-z0-9_-])[0-9A-Fa-f]{16,}(?![A-Za-z0-9_-])/g;
const BOOKING_PATH = /\bbookings\/[^/\s?"'.]+/g;
const AUTH_SCHEME = /\b(Bearer|Token|Basic|basic)[ \t]+(?!token=)[^\s"',;]+/g;
// A run of digits with the usual separators (no-break and thin spaces, hyphens and dashes of
// every kind too); it is a phone number when it holds nine digits or more, which leaves dates
// and times alone.
const PHONE = /\+?\(?\d[\d \t().\-/\u00a0\u2007\u2009\u202f\u2010-\u2013]{5,}\d/g;

function scrubPiece(piece: string): string {
  const at = piece.indexOf("@");
  if (at > 0 && piece.indexOf(".", at) > at + 1) return "[email]";
  const mixed = (run: string) => (/\d/.test(run) && /[A-Za-z]/.test(run) ? "[token]" : run);
  return piece.replace(TOKEN_RUN, mixed).replace(HEX_RUN, mixed);
}

const looksLikeJson = (text: string) => /^\s*[{[]/.test(text) && /[}\]]\s*$/.test(text);

function scrubText(raw: string, depth: number): string {
  const text = decodePercent(raw);
  if (looksLikeJson(text)) {
    try {
      return JSON.stringify(scrubValue(JSON.parse(text) as unknown, new WeakSet(), depth + 1));
    } catch {
      // Not JSON after all: scrubbed as text.
    }
  }
  return redactKeyed(text)
    .replace(AUTH_SCHEME, "$1 [redacted]")
    .replace(BOOKING_PATH, "bookings/[token]")
    .replace(PIECE, scrubPiece)
    .replace(PHONE, (match) => ((match.match(/\d/g) ?? []).length >= 9 ? "[phone]" : match));
}

// Deeper than this, a report holds nothing anyone reads; a record nested on purpose must not
// exhaust the stack.
const MAX_DEPTH = 20;

// A whole number of nine digits or more is read as a phone number, as in a text.
const PHONE_DIGITS = 9;

function scrubValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === "string") return scrubText(value, depth);
  if (typeof value === "number" && Number.isInteger(value) && String(Math.abs(value)).length >= PHONE_DIGITS)
    return "[phone]";
  if (value === null || typeof value !== "object") return value;
  if (depth > MAX_DEPTH) return "[deep]";
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, seen, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    // A key may itself be an address or a number: {"giulia@example.com": …}.
    const shownKey = scrubText(key, depth);
    out[shownKey] = isPrivateKey(key) ? REDACTED : scrubValue(v, seen, depth + 1);
  }
  return out;
}

export function scrub(value: unknown): unknown {
  return scrubValue(value, new WeakSet(), 0);
}

export function buildReport(title: string, subtitle: string, metadata: Metadata): CrashReport {
  return {
    message: scrub(title + subtitle) as string,
    metadata: { mymetadata: scrub(metadata) as Metadata },
  };
}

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
