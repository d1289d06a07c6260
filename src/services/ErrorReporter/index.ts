import { AppConfig } from "../../config/AppConfig";
import { httpRequest } from "../../api/httpRequest";
import { buildReport, scrub } from "./scrub";
import type { CrashReport, ErrorReporter } from "./types";
import { log } from "../log";

// Web side: the report goes to the configured collector (the sandbox's, in the sandbox build),
// with the platform's time-out.
function send(report: CrashReport) {
  const url = AppConfig.CRASH_REPORT_URL;
  if (!url) {
    log("crash report (no collector set):", report.message);
    return;
  }
  httpRequest({
    method: "POST",
    url,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ apiKey: AppConfig.BUGSNAKG_KEY, ...report }),
  }).catch((error: unknown) => log("crash report not delivered:", String(error)));
}

export function createErrorReporter(): ErrorReporter {
  return {
    notifyWithTitle: (title, subtitle, metadata) => send(buildReport(title, subtitle, metadata)),
    report: (message) => send({ message: scrub(message) as string }),
  };
}
export type { ErrorReporter } from "./types";
