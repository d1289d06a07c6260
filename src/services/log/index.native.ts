import Bugsnag from "@bugsnag/expo";

import { scrub } from "../ErrorReporter/scrub";

// What the app notes of its own doings (a link not opened, a load dropped): on the phones, a
// breadcrumb of the next crash report, and the console in development. Scrubbed, as reports are.
export function log(message: string, detail?: unknown): void {
  const text = scrub(message) as string;
  const shown = detail === undefined ? undefined : scrub(detail instanceof Error ? detail.message : detail);
  if (__DEV__) console.debug(text, ...(shown === undefined ? [] : [shown]));
  // Before the reporter has started there is no report to add it to (and the library warns).
  if (!Bugsnag.isStarted()) return;
  try {
    Bugsnag.leaveBreadcrumb(text, shown === undefined ? undefined : { detail: shown }, "log");
  } catch {
    // A breadcrumb is never worth a failure.
  }
}
