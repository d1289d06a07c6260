// The browser tests' `test`: each runs on the same day and hour, whatever the day it runs. The
// page's clock starts at TEST_NOW and runs on from there; the sandbox's is set to it by
// `sandboxControl(…).reset()`, which every test calls first.
import { test as base } from "@playwright/test";
import dayjs from "dayjs";

import testNow from "../src/test-utils/testNow.json";

// A Wednesday morning in an ordinary month (the unit tests' too): the venue is open, and its
// days ahead are too.
export const TEST_NOW = testNow.now;
export const today = () => dayjs(TEST_NOW);

export const test = base.extend<{ pinnedClock: void }>({
  pinnedClock: [
    async ({ page }, use) => {
      await page.clock.install({ time: new Date(TEST_NOW) });
      await use();
    },
    { auto: true },
  ],
});

export { expect } from "@playwright/test";
