/*
 * Drives the served web build against the sandbox backend, whose state is reset before each test.
 * The tests steer that backend through sandboxControl, either reading back the requests it logged
 * or planting a fault before the page loads and clearing it later.
 */
import { expect, test } from "@playwright/test";

import { sandboxControl } from "./sandbox";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

test("the web build served by the sandbox shows the venue", async ({ page, request }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Atelier Aurora Parrucchieri" })).toBeVisible();
  const venueRequests = (await sandboxControl(request).requests()).filter(
    (r) => r.path === "/api/v2/new_venues/7101.json",
  );
  // Exactly one entry is expected, so fetching the venue twice on load fails here as well.
  expect(venueRequests).toHaveLength(1);
  expect(venueRequests[0].headers["x-client-auth"]).toMatch(/^[0-9a-f]{32}$/);
});

test("a failed venue request can be retried", async ({ page, request }) => {
  const sandbox = sandboxControl(request);
  // Chromium silently repeats a GET whose connection dropped, so the fault lasts until cleared.
  await sandbox.fault({ path: "/api/v2/new_venues/7101.json", kind: "noAnswer", count: 100 });
  await page.goto("/");
  const retry = page.getByRole("button", { name: "Riprova" });
  await expect(retry).toBeVisible();
  await sandbox.clearFaults();
  await retry.click();
  await expect(page.getByRole("heading", { name: "Atelier Aurora Parrucchieri" })).toBeVisible();
});
