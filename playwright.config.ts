import os from "node:os";
import { defineConfig } from "@playwright/test";

import { E2E_PORT } from "./e2e/port";
import { findChromium } from "./scripts/findChromium";

// The tests' day and hour (e2e/test.ts) are the salon's: the runner, its workers and the page
// all read them in the salon's zone, whatever the machine's; a test that puts the page abroad
// says so with its own timezoneId.
process.env.TZ = "Europe/Rome";

const chromium = findChromium();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each worker has sandboxes of its own (e2e/test.ts), so tests spread across them.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
  globalSetup: "./e2e/globalSetup.ts",
  // On CI one more try for a test that failed: two journeys (Back through the wizard from Orari,
  // and the sign-up's closing wizard) failed there in two clean runs of three, and never in about
  // fifteen runs of each here, under load too. The list names a test that passed only on its retry as "flaky", so the
  // run says so rather than hiding it. E2E_RETRIES=0 runs without.
  retries: Number(process.env.E2E_RETRIES ?? (process.env.CI ? 1 : 0)),
  reporter: [["list"]],
  // Each port's run its own results, beside another run's in the same checkout.
  outputDir: `test-results/port-${E2E_PORT}`,
  use: {
    baseURL: `http://localhost:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "it-IT",
    timezoneId: "Europe/Rome",
    // A failed first try keeps its trace, with the page's requests and answers beside it (e2e/exchanges.ts).
    trace: "retain-on-first-failure",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
      ],
    },
  },
});
