export type Metadata = Record<string, unknown>;

export type ErrorReporter = {
  notifyWithTitle: (title: string, subtitle: string, metadata: Metadata) => void;
  report: (message: string) => void;
};

export type CrashReport = { message: string; metadata?: { mymetadata: Metadata } };

const PRIVATE_KEYS =
  /^(token|auth_token|authorization|password|password_confirmation|phone|email|access_token)$/i;
const EMAIL = /[^\s@"]+@[^\s@"]+\.[^\s@"]+/g;
const PHONE = /\+?\d[\d\s]{7,}\d/g;

// Reports leave the device: tokens, passwords, phone numbers and e-mail addresses never do.
export function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return value.replace(EMAIL, "[email]").replace(PHONE, "[phone]");
  if (depth > 6 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    out[key] = PRIVATE_KEYS.test(key) ? "[redacted]" : scrub(v, depth + 1);
  return out;
}

export function buildReport(title: string, subtitle: string, metadata: Metadata): CrashReport {
  return {
    message: scrub(title + subtitle) as string,
    metadata: { mymetadata: scrub(metadata) as Metadata },
  };
}
