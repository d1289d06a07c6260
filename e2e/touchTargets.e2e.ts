// The small controls take a touch 44 points square at least (iOS's 44 pt; Android's 48 dp is met
// by the same box on the phones' densities), measured in the page: react-native-web widens no
// touch beyond the element itself.
import type { Locator } from "@playwright/test";

import { DESKTOP, openApp } from "./app";
import { sandboxControl } from "./sandbox";
import { expect, test } from "./test";
import { openWizard, pick, toTimes } from "./wizard";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

async function expectTouchable(control: Locator) {
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  expect(Math.round(box?.width ?? 0)).toBeGreaterThanOrEqual(44);
  expect(Math.round(box?.height ?? 0)).toBeGreaterThanOrEqual(44);
}

test("the menu button, the menu's close and the sign-up's consent", async ({ page }) => {
  await openApp(page);
  const menu = page.getByTestId("header.menu").last();
  await expectTouchable(menu);
  await menu.click();
  await expectTouchable(page.getByTestId("menu.close"));
  await page.getByTestId("menu.close").click();
  await page.getByTestId("home.tile.booking").click();
  await page.getByTestId("signin.toSignUp").click();
  await expectTouchable(page.getByTestId("signup.consent"));
});

test("the selection's chips", async ({ page }) => {
  await openWizard(page);
  await pick(page, 302);
  await expectTouchable(page.getByTestId("booking.tag.302"));
});

test.describe("with a mouse", () => {
  test.use(DESKTOP);

  test("the week arrows", async ({ page }) => {
    await openWizard(page);
    await pick(page, 310);
    await toTimes(page);
    await expectTouchable(page.getByTestId("booking.calendar.week.previous"));
    await expectTouchable(page.getByTestId("booking.calendar.week.next"));
  });
});
