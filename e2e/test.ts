// The browser tests' `test`: each runs on the same day and hour, whatever the day it runs. The
// page's clock starts at TEST_NOW and runs on from there; the sandbox's is set to it by
// `sandboxControl(…).reset()`, which every test calls first.
import { test as base } from "@playwright/test";
import dayjs from "dayjs";

import testNow from "../src/test-utils/testNow.json";
import { E2E_ADDRESS, E2E_PORT, serverOrigin } from "./port";
import { recordExchanges } from "./exchanges";
import { startServers } from "./servers";

// A Wednesday morning in an ordinary month (the unit tests' too): the venue is open, and its
// days ahead are too.
export const TEST_NOW = testNow.now;
export const today = () => dayjs(TEST_NOW);

export const test = base.extend<{ pinnedClock: void; exchanges: void }, { servers: void }>({
  // This worker's sandboxes, on its own address (e2e/port.ts); its browser reaches them as localhost.
  servers: [
    // Playwright reads a fixture's needs from its first parameter's pattern, empty here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stop = await startServers(E2E_ADDRESS);
      await use();
      await stop();
    },
    { scope: "worker", auto: true },
  ],
  launchOptions: [
    async ({ launchOptions }, use) => {
      const args = [...(launchOptions.args ?? []), `--host-resolver-rules=MAP localhost ${E2E_ADDRESS}`];
      await use({ ...launchOptions, args });
    },
    { scope: "worker" },
  ],
  request: async ({ playwright }, provide) => {
    const request = await playwright.request.newContext({ baseURL: serverOrigin(E2E_PORT) });
    await provide(request);
    await request.dispose();
  },
  pinnedClock: [
    async ({ page }, use) => {
      await page.clock.install({ time: new Date(TEST_NOW) });
      await use();
    },
    { auto: true },
  ],
  exchanges: [
    async ({ page }, use, testInfo) => {
      const keep = recordExchanges(page);
      await use();
      await keep(testInfo);
    },
    { auto: true },
  ],
});

export { expect } from "@playwright/test";
