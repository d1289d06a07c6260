// What the wizard remembers of a customer's choice: not past a sign-out, nor past a booking made;
// and an unconfirmed account's booking gets one message.
import type { Page } from "@playwright/test";

import { openApp, openMenuAndChoose } from "./app";
import { SANDBOX_PASSWORD, sandboxControl } from "./sandbox";
import { expect, test } from "./test";
import { bookableDay, openWizard, pick, toSummary } from "./wizard";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

async function signInThroughForm(page: Page, email: string) {
  await page.getByTestId("signin.username").fill(email);
  await page.getByTestId("signin.password").fill(SANDBOX_PASSWORD);
  await page.getByTestId("signin.submit").click();
  await expect(page.getByTestId("booking.treatment.310.press")).toBeVisible();
}

const ticked = (page: Page) => page.locator('[aria-checked="true"]');

test("after a sign-out, the next customer on the device finds nothing ticked", async ({ page }) => {
  await openWizard(page);
  await pick(page, 310);
  await expect(ticked(page)).toHaveCount(1);
  await page.getByTestId("booking.close").click();
  await openMenuAndChoose(page, "Il mio profilo");
  await page.getByTestId("profile.tab.profile").click();
  await page.getByTestId("account.logout").click();
  await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();

  await page.getByTestId("home.tile.booking").click();
  await signInThroughForm(page, "sara.ricci@example.com");
  await expect(ticked(page)).toHaveCount(0);
});

test("a booking made leaves the next opening of the wizard with nothing chosen", async ({
  page,
  request,
}) => {
  await openWizard(page);
  await toSummary(page, await bookableDay(request));
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
  await page.getByTestId("booking.confirmed.close").click();
  await page.getByTestId("home.tile.booking").click();
  await expect(page.getByTestId("booking.treatment.310.press")).toBeVisible();
  await expect(ticked(page)).toHaveCount(0);
});

test("an unconfirmed account's booking gets the one message that says what to do", async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.getByTestId("home.tile.booking").click();
  await signInThroughForm(page, "luca.romano@example.com");
  await toSummary(page, await bookableDay(request));
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByText("Controlla la tua email!")).toBeInViewport();
  // No "confirm your account" alert stacked on the popup that already says so.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(await sandboxControl(request).requests("/api/v2/account/appointments.json")).toEqual([]);
});
