// A small tablet held sideways (600 dp tall, touch): Android 16 ignores the app's portrait lock
// on screens of 600 dp and more, so the home, the wizard and the calendar must hold there.
import { expect, test } from "./test";
import { openApp } from "./app";
import { sandboxControl } from "./sandbox";
import { bookableDay, chooseDay, openWizard, pick, toTimes } from "./wizard";

test.use({ viewport: { width: 960, height: 600 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

test("in landscape on a tablet, the home's tiles, the wizard's steps and the calendar's controls are in reach", async ({
  page,
  request,
}) => {
  await openApp(page);
  // Each tile drawn whole, reached by scrolling where the window is short.
  for (const tile of ["booking", "hours", "news", "map"]) {
    const cell = page.getByTestId(`home.tile.${tile}`);
    await cell.scrollIntoViewIfNeeded();
    await expect(cell, tile).toBeInViewport({ ratio: 1 });
  }
  const day = await bookableDay(request);
  await openWizard(page);
  await pick(page, 310);
  await expect(page.getByTestId("booking.continue")).toBeInViewport({ ratio: 1 });
  await toTimes(page);
  await chooseDay(page, day);
  // A seventh of the column lands on a fraction of a pixel: whole to within one.
  const cell = await page.getByTestId(`booking.calendar.day.${day}`).boundingBox();
  expect(cell).not.toBeNull();
  expect(cell!.x).toBeGreaterThanOrEqual(-1);
  expect(cell!.x + cell!.width).toBeLessThanOrEqual(960 + 1);
  expect(cell!.y + cell!.height).toBeLessThanOrEqual(600 + 1);
  await expect(page.getByTestId("booking.slot.09:00")).toBeInViewport();
  await page.getByTestId("booking.slot.09:00").tap();
  await expect(page.getByTestId("booking.confirm")).toBeInViewport({ ratio: 1 });
});
