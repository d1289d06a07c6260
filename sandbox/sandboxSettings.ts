import fs from "node:fs";
import path from "node:path";

export const SANDBOX_DEFAULT_ORIGIN = "http://localhost:4010";

// The sandbox's own test values, with its origin moved to the port it runs on.
export function sandboxSettings(origin: string = SANDBOX_DEFAULT_ORIGIN): Record<string, string> {
  const file = path.join(__dirname, "settings.json");
  const raw = JSON.parse(fs.readFileSync(file, "utf8")) as Record<string, string>;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    out[key] = value.split(SANDBOX_DEFAULT_ORIGIN).join(origin);
  }
  return out;
}
