import { scrub } from "../ErrorReporter/scrub";

// What the app notes of its own doings (a link not opened, a load dropped): never shown, never
// reported by itself. Scrubbed, as crash reports are. The web writes it to the console.
export function log(message: string, detail?: unknown): void {
  if (detail === undefined) console.debug(scrub(message));
  else console.debug(scrub(message), scrub(detail instanceof Error ? detail.message : detail));
}
