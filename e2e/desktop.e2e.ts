import type { Page } from "@playwright/test";

import { expect, test, today } from "./test";
import { DESKTOP, GIULIA, openApp, openMenuAndChoose, storeSignIn } from "./app";
import { sandboxControl } from "./sandbox";
import { openWizard, pick, toTimes } from "./wizard";

// A desktop browser, driven by a mouse.
test.use(DESKTOP);

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

// The strip starts on this week's Monday.
const monday = (weeks: number) =>
  today()
    .subtract((today().day() + 6) % 7, "day")
    .add(weeks, "week")
    .format("YYYY-MM-DD");

// That week's Monday starts the strip, drawn and not covered (cells a seventh of 1280 wide
// land on fractions of a pixel).
const weekInSight = (page: Page, weeks: number) =>
  page.getByTestId(`booking.calendar.day.${monday(weeks)}`).evaluate((cell) => {
    const box = cell.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return Math.abs(box.left) < 1 && top !== null && cell.contains(top);
  });

test("the day strip moves by weeks with the buttons and the wheel", async ({ page }) => {
  await openWizard(page);
  await pick(page, 310);
  await toTimes(page);
  await expect.poll(() => weekInSight(page, 0)).toBe(true);
  await expect(page.getByTestId("booking.calendar.week.previous")).toBeDisabled();

  await page.getByTestId("booking.calendar.week.next").click();
  await expect.poll(() => weekInSight(page, 1)).toBe(true);

  // Over the strip's middle (a hover on a cell would scroll the strip to it first).
  const cell = await page.getByTestId(`booking.calendar.day.${monday(1)}`).boundingBox();
  await page.mouse.move(640, (cell?.y ?? 0) + 45);
  await page.mouse.wheel(0, 120);
  await expect.poll(() => weekInSight(page, 2)).toBe(true);
  // A turn within 350 ms of the last is the same turn: a new one, on the page's clock.
  await page.clock.runFor(400);
  await page.mouse.wheel(0, -120);
  await expect.poll(() => weekInSight(page, 1)).toBe(true);

  await page.getByTestId("booking.calendar.week.previous").click();
  await expect.poll(() => weekInSight(page, 0)).toBe(true);
  await expect(page.getByTestId("booking.calendar.week.previous")).toBeDisabled();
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
