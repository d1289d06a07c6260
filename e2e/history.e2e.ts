/*
 * Checks what the browser's Back does while a layer such as the booking wizard, the menu or the
 * sign-in panel lies over a screen. The tests open layers through the shared helpers, then
 * alternate page.goBack() with checks of what is shown, so a step depends on the history entries
 * left by the steps before it. Most closed layers are checked by being out of the viewport, not by
 * being absent from the page.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./test";
import { DESKTOP, GIULIA, openApp, openMenuAndChoose, storeSignIn } from "./app";
import { sandboxControl } from "./sandbox";
import { bookableDay, marco, openWizard, pick, toSummary, toTimes, wizardShown } from "./wizard";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

const HOME = (page: Page) => page.getByRole("heading", { name: "Ciao, Giulia." });
const wizard = (page: Page) => page.getByTestId("booking.panel");
const chooser = (page: Page) => page.getByText("I TRATTAMENTI PIU’ SCELTI");

// From Orari, so that a Back too many would show as the home screen.
async function fromHours(page: Page) {
  await storeSignIn(page, GIULIA);
  await openApp(page);
  await openMenuAndChoose(page, "Orari");
  // Waiting for the address and the first day's row makes sure Orari has its own history entry
  // before a test opens a layer on top of it.
  await expect(page).toHaveURL(/\/orari$/);
  await expect(page.getByTestId("hours.day.1")).toBeVisible();
}

test("Back in the wizard goes back a step at a time, then closes it on the screen it opened from", async ({
  page,
  request,
}) => {
  const day = await bookableDay(request);
  await fromHours(page);
  await openMenuAndChoose(page, "Prenota");
  await expect(chooser(page)).toBeVisible();
  await toSummary(page, day);
  await expect(page.getByTestId("booking.confirm")).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId("booking.slot.09:00")).toBeVisible();
  // A count of 0 means the summary's button has left the page, not just that it is out of sight.
  await expect(page.getByTestId("booking.confirm")).toHaveCount(0);
  await expect(page.getByTestId("booking.step.quando")).toHaveAttribute("aria-selected", "true");

  await page.goBack();
  await expect(chooser(page)).toBeVisible();
  await expect(page.getByTestId("booking.step.cosa")).toHaveAttribute("aria-selected", "true");

  // Three Backs undo three stages: summary to times, times to treatments, then treatments to the
  // screen below.
  await page.goBack();
  await expect(wizard(page)).not.toBeInViewport();
  await expect(page).toHaveURL(/\/orari$/);
  await expect(page.getByTestId("hours.day.1")).toBeVisible();

  // The wizard's entries are gone: the next Back is the screens' own.
  await page.goBack();
  await expect(HOME(page)).toBeVisible();
});

test("a wizard closed by its button, and a menu closed by a choice, leave no Back of their own", async ({
  page,
}) => {
  await fromHours(page);
  await openMenuAndChoose(page, "Prenota");
  await expect(chooser(page)).toBeVisible();
  // toBeVisible is also satisfied by an element outside the viewport, so the check above does not
  // prove by itself that the panel has come in.
  await wizardShown(page);
  await page.getByTestId("booking.close").click();
  await expect(wizard(page)).not.toBeInViewport();

  await openMenuAndChoose(page, "Listino Prezzi");
  await expect(page).toHaveURL(/\/listino/);

  // The screens visited are home, Orari and Listino. One Back must reach Orari and a second one
  // home; an entry left behind by the wizard or the menu would use up one of them and end the test
  // a screen short.
  await page.goBack();
  await expect(page).toHaveURL(/\/orari$/);
  await expect(page.getByTestId("hours.day.1")).toBeVisible();
  await page.goBack();
  await expect(HOME(page)).toBeVisible();
});

test("Back closes the menu and the sign-in panel and leaves the screen behind as it was", async ({
  page,
}) => {
  await openApp(page);
  // Playwright refuses to click a locator that matches several elements, so last() settles on one
  // menu button.
  await page.getByTestId("header.menu").last().click();
  await expect(page.getByTestId("menu.panel")).toBeInViewport();
  await page.goBack();
  await expect(page.getByTestId("menu.panel")).not.toBeInViewport();
  await expect(page.getByText("Benvenuto in", { exact: false })).toBeVisible();

  await openMenuAndChoose(page, "Il mio profilo");
  await expect(page.getByTestId("signin.submit")).toBeInViewport();
  await page.goBack();
  await expect(page.getByTestId("signin.submit")).not.toBeInViewport();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText("Benvenuto in", { exact: false })).toBeVisible();
  // The panel opens again, and closes on Back again.
  await page.getByTestId("home.tile.booking").click();
  await expect(page.getByTestId("signin.submit")).toBeInViewport();
  await page.goBack();
  await expect(page.getByTestId("signin.submit")).not.toBeInViewport();
});

test("Back on the receipt closes it with the wizard; a dialog that must be answered stays", async ({
  page,
  request,
}) => {
  const day = await bookableDay(request);
  await openWizard(page, marco);
  await toSummary(page, day);
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByTestId("verifyPhone")).toBeVisible();
  // Back leaves the dialog in place and still usable: the number typed afterwards is saved and
  // leads to the receipt.
  await page.goBack();
  await expect(page.getByTestId("verifyPhone")).toBeVisible();
  await page.getByTestId("verifyPhone.number").fill("3471234999");
  await page.getByTestId("verifyPhone.save").click();

  await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
  // One Back removes two layers, so it does not return to the summary of a booking already
  // confirmed.
  await page.goBack();
  await expect(page.getByText("Prenotazione Confermata!")).not.toBeInViewport();
  await expect(wizard(page)).not.toBeInViewport();
  await expect(page.getByRole("heading", { name: "Ciao, Marco." })).toBeVisible();
});

test.describe("on a desktop", () => {
  test.use(DESKTOP);

  test("Back steps out of the wizard, as on a phone", async ({ page }) => {
    await openWizard(page);
    await pick(page, 310);
    await toTimes(page);
    // This run stops at the times and never reaches the summary, so two Backs are enough to close
    // the wizard.
    await page.goBack();
    await expect(chooser(page)).toBeVisible();
    await page.goBack();
    await expect(wizard(page)).not.toBeInViewport();
    await expect(HOME(page)).toBeVisible();
  });
});
