import Bugsnag from "@bugsnag/expo";
import * as Updates from "expo-updates";

import { AppConfig } from "../../config/AppConfig";
import { buildReport, METADATA_SECTION, scrub, scrubEvent } from "./scrub";
import type { ErrorReporter } from "./types";

// A bundle that came as an over-the-air update names itself by the update's id, the id its
// source map was sent under (scripts/publishUpdate.ts); the binary's own bundle is known by the
// build's version, as its map was sent.
export const codeBundleId = (): string | undefined =>
  !Updates.isEmbeddedLaunch && Updates.updateId ? Updates.updateId : undefined;

export function createErrorReporter(): ErrorReporter {
  const notify = AppConfig.CRASH_REPORT_URL;
  Bugsnag.start({
    apiKey: AppConfig.BUGSNAKG_KEY,
    codeBundleId: codeBundleId(),
    // Network breadcrumbs carry whole URLs, with tokens in their paths: scrub them as reports.
    onBreadcrumb: (breadcrumb) => {
      breadcrumb.message = scrub(breadcrumb.message) as string;
      breadcrumb.metadata = scrub(breadcrumb.metadata) as typeof breadcrumb.metadata;
    },
    // Unhandled errors too: nothing reaches the service unscrubbed. The library fills the user's
    // id with the device's; the privacy manifest declares crash data not linked to the user, so
    // no user goes with a report or a session.
    onError: (event) => {
      scrubEvent(event);
      event.setUser(undefined, undefined, undefined);
    },
    onSession: (session) => {
      session.setUser(undefined, undefined, undefined);
    },
    // A venue's own address takes the reports; it has none for sessions, which are then not
    // sent at all rather than to the reports' address.
    ...(notify ? { endpoints: { notify, sessions: notify }, autoTrackSessions: false } : {}),
  });
  // Bugsnag queues and retries delivery itself; the caller never waits.
  return {
    notifyWithTitle: (title, subtitle, metadata) => {
      const report = buildReport(title, subtitle, metadata);
      Bugsnag.notify(new Error(report.message), (event) => {
        event.addMetadata(METADATA_SECTION, report.metadata?.mymetadata ?? {});
      });
    },
    report: (message) => Bugsnag.notify(new Error(scrub(message) as string)),
  };
}
export type { ErrorReporter } from "./types";
