import os from "node:os";

import { defineConfig } from "@playwright/test";

import { E2E_PORT } from "./e2e/port";
import { findChromium } from "./scripts/findChromium";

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
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://localhost:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "it-IT",
    trace: "off",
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
