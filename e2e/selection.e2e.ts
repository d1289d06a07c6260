// What the wizard remembers of a customer's choice: not past a sign-out, nor past a booking made;
// and an unconfirmed account's booking gets one message.
import type { Page } from "@playwright/test";

import { openApp, openMenuAndChoose } from "./app";
import { SANDBOX_PASSWORD, sandboxControl } from "./sandbox";
import { expect, test } from "./test";
import { bookableDay, chooseDay, openWizard, pick, toSummary } from "./wizard";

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

// Piega ticked with Chiara Conti: what the drop-down shows and what the calendar asks for.
const piegaStaff = (page: Page) => page.getByTestId("booking.treatment.302.staff");
async function piegaWithChiara(page: Page) {
  await pick(page, 302);
  await piegaStaff(page).selectOption({ label: "Chiara Conti" });
}
async function timesAskedFor(page: Page) {
  const asked = page.waitForRequest((r) => r.url().includes("/availability_requests.json"));
  await page.getByTestId("booking.continue").click();
  return (await asked).postDataJSON() as { treatments: Record<string, unknown>[] };
}
// Ticked again, Piega shows "con chiunque" and the times are asked of anyone.
async function piegaAsksAnyone(page: Page) {
  await pick(page, 302);
  await expect(piegaStaff(page).locator("option:checked")).toHaveText("con chiunque");
  expect((await timesAskedFor(page)).treatments).toEqual([{ venue_treatment_id: 302 }]);
}

test("after a sign-out, the next customer on the device finds nothing ticked", async ({ page }) => {
  await openWizard(page);
  await piegaWithChiara(page);
  await expect(ticked(page)).toHaveCount(1);
  await page.getByTestId("booking.close").click();
  await openMenuAndChoose(page, "Il mio profilo");
  await page.getByTestId("profile.tab.profile").click();
  await page.getByTestId("account.logout").click();
  await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();

  await page.getByTestId("home.tile.booking").click();
  await signInThroughForm(page, "sara.ricci@example.com");
  await expect(ticked(page)).toHaveCount(0);
  await piegaAsksAnyone(page);
});

test("a booking made leaves the next opening of the wizard with nothing chosen", async ({
  page,
  request,
}) => {
  const day = await bookableDay(request);
  await openWizard(page);
  await piegaWithChiara(page);
  // The staff member chosen is the one asked for.
  expect((await timesAskedFor(page)).treatments).toEqual([{ venue_treatment_id: 302, staff_member_id: 402 }]);
  await chooseDay(page, day);
  await page.getByTestId("booking.slot.09:00").click();
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
  await page.getByTestId("booking.confirmed.close").click();
  await page.getByTestId("home.tile.booking").click();
  await expect(page.getByTestId("booking.treatment.310.press")).toBeVisible();
  await expect(ticked(page)).toHaveCount(0);
  await piegaAsksAnyone(page);
});

test("an unconfirmed account's booking gets the one message that says what to do", async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.getByTestId("home.tile.booking").click();
  await signInThroughForm(page, "luca.romano@example.com");
  await toSummary(page, await bookableDay(request));
  const appointmentsRead = () => sandboxControl(request).requests("/api/v2/account/appointments.json");
  const readBefore = (await appointmentsRead()).length;
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByText("Controlla la tua email!")).toBeInViewport();
  // No "confirm your account" alert stacked on the popup that already says so, and no list read
  // again for a booking that is not one yet.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(await appointmentsRead()).toHaveLength(readBefore);
});
