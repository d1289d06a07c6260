import defaults from "./sandboxSettings.json";

export const SANDBOX_DEFAULT_ORIGIN = "http://localhost:4010";

// The sandbox's own test values, with its origin moved to the port it runs on. A build with
// no settings uses them, and so does the sandbox itself.
export function sandboxSettings(origin: string = SANDBOX_DEFAULT_ORIGIN): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(defaults as Record<string, string>)) {
    out[key] = value.split(SANDBOX_DEFAULT_ORIGIN).join(origin);
  }
  return out;
}
