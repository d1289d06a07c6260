import type { Page } from "@playwright/test";

import { expect, test, today } from "./test";
import { DESKTOP, GIULIA, openApp, openMenuAndChoose, storeSignIn, VENUE_NAME } from "./app";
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

// The app's column on this window: a phone's width, centred.
const COLUMN = { left: (1280 - 480) / 2, width: 480 };

// That week's Monday starts the strip, right of the previous week's button, drawn and not covered
// (cells a seventh of the strip wide land on fractions of a pixel).
const weekInSight = (page: Page, weeks: number) =>
  page.getByTestId(`booking.calendar.day.${monday(weeks)}`).evaluate((cell) => {
    const box = cell.getBoundingClientRect();
    const left = document
      .querySelector('[data-testid="booking.calendar.week.previous"]')!
      .getBoundingClientRect().right;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return Math.abs(box.left - left) < 1 && top !== null && cell.contains(top);
  });

// The days in sight that a week button lies over (the button's box meeting the part of the day's
// that the strip shows).
const daysUnderButtons = (page: Page) =>
  page.evaluate(() => {
    const buttons = ["previous", "next"].map((side) =>
      document.querySelector(`[data-testid="booking.calendar.week.${side}"]`)!.getBoundingClientRect(),
    );
    const strip = document.querySelector('[data-testid="booking.calendar.strip"]')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('[data-testid^="booking.calendar.day."]'))
      .filter((cell) => {
        const box = cell.getBoundingClientRect();
        const left = Math.max(box.left, strip.left);
        const right = Math.min(box.right, strip.right);
        return right - left > 0.5 && buttons.some((b) => left < b.right - 0.5 && right > b.left + 0.5);
      })
      .map((cell) => cell.getAttribute("data-testid"));
  });

// The element's box lies within the column (and spans it), once any slide has ended.
async function inColumn(page: Page, testID: string, { fills = false } = {}) {
  await expect
    .poll(async () => {
      const box = await page.getByTestId(testID).first().boundingBox();
      if (!box) return "not drawn";
      if (box.x < COLUMN.left - 0.5 || box.x + box.width > COLUMN.left + COLUMN.width + 0.5)
        return `from ${box.x} to ${box.x + box.width}`;
      if (fills && Math.abs(box.width - COLUMN.width) > 0.5) return `${box.width} wide`;
      return "in the column";
    }, testID)
    .toBe("in the column");
}

test("the app keeps a phone's width, centred, and its layers are sheets of that width", async ({ page }) => {
  await openApp(page);
  // The tab names the salon once its venue is loaded, not the app's product.
  await expect(page).toHaveTitle(VENUE_NAME);
  await inColumn(page, "home.tile.booking");
  await page.getByTestId("home.tile.booking").click();
  await expect(page.getByTestId("signin.submit")).toBeInViewport();
  await inColumn(page, "welcome.panel", { fills: true });
  await inColumn(page, "signin.username");
  await inColumn(page, "signin.submit");
  await page.getByTestId("welcome.close").click();
  await expect(page.getByTestId("signin.submit")).not.toBeInViewport();
  await page.getByTestId("header.menu").last().click();
  await expect(page.getByTestId("menu.panel")).toBeInViewport();
  await inColumn(page, "menu.panel");
  await page.getByTestId("menu.Listino Prezzi").click();
  // A price sits at its row's end, within the column, not a window's width from its name.
  await expect(page.getByTestId("prices.row.0")).toBeVisible();
  await inColumn(page, "prices.row.0", { fills: true });
});

test("the day strip moves by weeks with the buttons and the wheel", async ({ page }) => {
  await openWizard(page);
  await pick(page, 310);
  await toTimes(page);
  await expect.poll(() => weekInSight(page, 0)).toBe(true);
  await expect(page.getByTestId("booking.calendar.week.previous")).toBeDisabled();
  // No day's number lies under a button ("10" read "1C").
  expect(await daysUnderButtons(page)).toEqual([]);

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
    await expect(page).toHaveTitle(`Orari · ${VENUE_NAME}`);
  });

  test("the browser's Back returns home", async ({ page }) => {
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
    await expect(page).toHaveTitle(VENUE_NAME);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("it");
  });

  test("a reload stays on Orari", async ({ page }) => {
    await page.reload();
    await expect(page.getByTestId("hours.day.1")).toBeVisible();
    await expect(page).toHaveTitle(`Orari · ${VENUE_NAME}`);
  });
});

test("the pictures behind the greeting and the sign-in cover the column", async ({ page }) => {
  await openApp(page);
  const greeting = page.getByRole("heading", { name: "Ciao", exact: true });
  await expect(greeting).toBeVisible();
  const widths = (selector: string) =>
    page.locator(selector).evaluateAll((list) => list.map((img) => img.getBoundingClientRect().width));
  expect(await widths('img[src*="signin-bg-blur"]')).toEqual([COLUMN.width]);
  await page.getByTestId("home.tile.booking").click();
  await expect(page.getByTestId("signin.submit")).toBeInViewport();
  const pictures = await page
    .locator('[data-testid="welcome.panel"] img')
    .evaluateAll((list) => list.map((img) => img.getBoundingClientRect().width));
  expect(Math.max(...pictures)).toBeGreaterThanOrEqual(COLUMN.width);
});
