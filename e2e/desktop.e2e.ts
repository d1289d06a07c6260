import { expect, test } from "@playwright/test";

import { GIULIA, openApp, openMenuAndChoose, storeSignIn } from "./app";
import { sandboxControl } from "./sandbox";

// A desktop browser, driven by a mouse.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

test.describe("the routes are in the address", () => {
  test.beforeEach(async ({ page }) => {
    await storeSignIn(page, GIULIA);
    await openApp(page);
    await openMenuAndChoose(page, "Orari");
    await expect(page).toHaveURL(/\/orari$/);
    await expect(page).toHaveTitle("Orari · Kapelo");
  });

  test("the browser's Back returns home", async ({ page }) => {
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
    await expect(page).toHaveTitle("Kapelo");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("it");
  });

  test("a reload stays on Orari", async ({ page }) => {
    await page.reload();
    await expect(page.getByTestId("hours.day.1")).toBeVisible();
    await expect(page).toHaveTitle("Orari · Kapelo");
  });
});

test("the pictures behind the greeting and the sign-in cover a wide window", async ({ page }) => {
  await openApp(page);
  const greeting = page.getByRole("heading", { name: "Ciao", exact: true });
  await expect(greeting).toBeVisible();
  const widths = (selector: string) =>
    page.locator(selector).evaluateAll((list) => list.map((img) => img.getBoundingClientRect().width));
  expect(await widths('img[src*="signin-bg-blur"]')).toEqual([1280]);
  await page.getByTestId("home.tile.booking").click();
  await expect(page.getByTestId("signin.submit")).toBeInViewport();
  const pictures = await page
    .locator('[data-testid="welcome.panel"] img')
    .evaluateAll((list) => list.map((img) => img.getBoundingClientRect().width));
  expect(Math.max(...pictures)).toBeGreaterThanOrEqual(1280);
});
