// Every screen and layer at a phone's window with its safe-area insets: each control, and the
// last row of each list scrolled to its end, lies inside the safe area and on top; the layers'
// backgrounds still run under the insets.
import type { Page } from "@playwright/test";

import { GIULIA, openApp, openMenuAndChoose, showMainToast, storeSignIn } from "./app";
import {
  emulateInsets,
  expectEdgeToEdge,
  expectEndsInSafeArea,
  expectFromTop,
  expectInSafeArea,
  NOTCHED_PHONES,
  scrollToEnd,
  type Insets,
} from "./safeArea";
import { SANDBOX_PASSWORD, sandboxControl } from "./sandbox";
import { expect, test } from "./test";
import { bookableDay, failNextConfirmation, openWizard, pick, toSummary, toTimes } from "./wizard";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

const lastOf = (page: Page, prefix: string, suffix = "") =>
  page.locator(`[data-testid^="${prefix}"]${suffix ? `[data-testid$="${suffix}"]` : ""}`).last();

async function inside(page: Page, insets: Insets, ...testIds: string[]) {
  for (const id of testIds) await expectInSafeArea(page.getByTestId(id), insets);
}

// A text field is tapped through the box around it, which focuses it.
async function fieldsInside(page: Page, insets: Insets, ...testIds: string[]) {
  for (const id of testIds) await expectInSafeArea(page.getByTestId(id).locator(".."), insets);
}

for (const [phone, insets] of NOTCHED_PHONES) {
  test.describe(`on ${phone}`, () => {
    test.beforeEach(async ({ page }) => emulateInsets(page, insets));

    test("the home's tile grid", async ({ page }) => {
      await openApp(page);
      await inside(
        page,
        insets,
        "header.menu",
        "home.tile.booking",
        "home.tile.hours",
        "home.tile.news",
        "home.tile.map",
      );
    });

    test("the last rows of the opening hours and the price list", async ({ page }) => {
      await openApp(page);
      await openMenuAndChoose(page, "Orari");
      const lastDay = lastOf(page, "hours.day.");
      await scrollToEnd(lastDay);
      await expectInSafeArea(lastDay, insets);

      await openMenuAndChoose(page, "Listino Prezzi");
      const lastPrice = lastOf(page, "prices.row.");
      await expect(lastPrice).toBeAttached();
      await scrollToEnd(lastPrice);
      await expectInSafeArea(lastPrice, insets);
    });

    test("the news to its last entry, and an article", async ({ page }) => {
      await openApp(page);
      await openMenuAndChoose(page, "News");
      await expect(page.getByTestId("news.entry.0")).toBeVisible();
      const lastEntry = lastOf(page, "news.entry.", ".cover").locator("..");
      await scrollToEnd(lastEntry);
      await expectEndsInSafeArea(lastEntry, insets);
      await page.getByTestId("news.entry.0").scrollIntoViewIfNeeded();
      await page.getByTestId("news.entry.0").click();
      await expectInSafeArea(page.getByTestId("newsDetail.article"), insets);
      await expectInSafeArea(page.getByTestId("header.back"), insets);
    });

    test("the side menu, its close and its last entry", async ({ page }) => {
      await storeSignIn(page, GIULIA);
      await openApp(page);
      await page.getByTestId("header.menu").last().click();
      await expectEdgeToEdge(page.getByTestId("menu.panel"));
      await inside(page, insets, "menu.close");
      await expectInSafeArea(lastOf(page, "menu."), insets);
    });

    test("the profile's two tabs, scrolled to their ends", async ({ page }) => {
      await storeSignIn(page, GIULIA);
      await openApp(page);
      await openMenuAndChoose(page, "Il mio profilo");
      await expect(page.getByTestId("appointments.booking.bk-future-giulia")).toBeVisible();
      const lastCancel = lastOf(page, "appointments.cancel.");
      await scrollToEnd(lastOf(page, "appointments.booking."));
      await expectInSafeArea(lastOf(page, "appointments.total."), insets);
      // The last card with buttons, brought into view.
      await lastCancel.evaluate((el) => el.scrollIntoView({ block: "center" }));
      await expectInSafeArea(lastCancel, insets);
      await expectInSafeArea(lastOf(page, "appointments.calendar."), insets);
      await page.getByTestId("profile.tab.profile").click();
      await expect(page.getByTestId("account.first_name")).toHaveValue("Giulia");
      await scrollToEnd(page.getByTestId("account.delete"));
      await inside(page, insets, "account.logout", "account.delete");
    });

    test("the welcome panel's two forms, its toast and the phone verification", async ({ page }) => {
      await openApp(page);
      await page.getByTestId("home.tile.booking").click();
      await expectEdgeToEdge(page.getByTestId("welcome.panel"));
      await inside(page, insets, "welcome.close", "signin.submit");
      await fieldsInside(page, insets, "signin.username", "signin.password");
      await scrollToEnd(page.getByTestId("signin.toSignUp"));
      await inside(page, insets, "signin.facebook", "signin.toSignUp");

      await page.getByTestId("signin.username").fill("giulia.rossi@example.com");
      await page.getByTestId("signin.password").fill("sbagliata");
      await page.getByTestId("signin.submit").click();
      await expect(page.getByTestId("welcome.toast")).toBeVisible();
      await expectFromTop(page.getByTestId("welcome.toast"));
      await expectInSafeArea(page.getByTestId("welcome.toast").locator("div").first(), insets, true);
      await expectEdgeToEdge(page.getByTestId("welcome.panel"));

      await page.getByTestId("signin.toSignUp").click();
      await expect(page.getByTestId("signup.name")).toBeVisible();
      await inside(page, insets, "welcome.close");
      await fieldsInside(page, insets, "signup.name");
      await scrollToEnd(page.getByTestId("signup.submit"));
      await inside(page, insets, "signup.terms", "signup.submit");
      await scrollToEnd(page.getByTestId("signup.toSignIn"));
      await inside(page, insets, "signup.toSignIn");

      await page.getByTestId("signup.toSignIn").click();
      await page.getByTestId("signin.username").fill("marco.bianchi@example.com");
      await page.getByTestId("signin.password").fill(SANDBOX_PASSWORD);
      await page.getByTestId("signin.submit").click();
      await expect(page.getByTestId("verifyPhone")).toBeVisible();
      await inside(
        page,
        insets,
        "verifyPhone.prefix",
        "verifyPhone.number",
        "verifyPhone.why",
        "verifyPhone.save",
      );
    });

    test("each step of the wizard, the summary and the main view's toast", async ({ page, request }) => {
      const day = await bookableDay(request);
      await openWizard(page);
      await expectEdgeToEdge(page.getByTestId("booking.panel"));
      await inside(page, insets, "booking.close", "booking.step.cosa");
      await pick(page, 310);
      await inside(page, insets, "booking.continue");
      const lastTreatment = lastOf(page, "booking.treatment.", ".press");
      await scrollToEnd(lastTreatment);
      await expectInSafeArea(lastTreatment, insets);

      await toTimes(page);
      await inside(page, insets, "booking.close", "booking.step.quando");
      await expectInSafeArea(page.locator('[data-testid^="booking.calendar.day."]').first(), insets);
      // The times page in as the list scrolls, so their list has no last row to scroll to: the
      // first time, under the strip, is the step's control.
      const firstSlot = page.locator('[data-testid^="booking.slot."]').first();
      await expect(firstSlot).toBeVisible();
      await expectInSafeArea(firstSlot, insets);

      await page.getByTestId("booking.step.cosa").click();
      await pick(page, 310);
      await toSummary(page, day);
      await inside(page, insets, "booking.close", "booking.step.prenota", "booking.confirm");
      await page.getByTestId("booking.close").click();

      // The main view's toast: a refused save of the account form.
      await showMainToast(page);
      await expectFromTop(page.getByTestId("toast"));
      await expectInSafeArea(page.getByTestId("toast").getByText("Il telefono non è valido"), insets, true);
    });

    test("the three result popups", async ({ page, request }) => {
      const day = await bookableDay(request);
      await openWizard(page);
      await toSummary(page, day);
      await failNextConfirmation(request, 500);
      await page.getByTestId("booking.confirm").click();
      await expect(page.getByTestId("booking.failed")).toBeInViewport();
      await expectEdgeToEdge(page.getByTestId("booking.failed"));
      await inside(page, insets, "booking.failed.close", "booking.retry");
      await page.getByTestId("booking.retry").click();
      await expect(page.getByTestId("booking.confirmed")).toBeInViewport();
      await expectEdgeToEdge(page.getByTestId("booking.confirmed"));
      await inside(page, insets, "booking.confirmed.close", "booking.confirmed.calendar");
    });

    test("the check-mail popup", async ({ page, request }) => {
      await openWizard(page);
      await toSummary(page, await bookableDay(request));
      await failNextConfirmation(request, 403);
      await page.getByTestId("booking.confirm").click();
      await expect(page.getByTestId("booking.checkMail")).toBeInViewport();
      await expectEdgeToEdge(page.getByTestId("booking.checkMail"));
      await inside(page, insets, "booking.checkMail.close");
    });
  });
}

test("with no insets, the home's column and the toast keep their own sizes", async ({ page }) => {
  await storeSignIn(page, GIULIA);
  await openApp(page);
  // The column is the window less the 64-point bar: the tiles reach the window's bottom.
  const tile = await page.getByTestId("home.tile.map").boundingBox();
  expect(tile!.y + tile!.height).toBeCloseTo(844, 0);
  await showMainToast(page);
  await expect
    .poll(async () => JSON.stringify(await page.getByTestId("toast").boundingBox()))
    .toBe(JSON.stringify({ x: 0, y: 0, width: 390, height: 70 }));
});
