// "Prenota di nuovo": a booking's treatments and staff chosen again, as the venue offers them now.
import type { Page } from "@playwright/test";

import { GIULIA, openApp, openMenuAndChoose, shiftedViews, storeSignIn } from "./app";
import { sandboxControl } from "./sandbox";
import { expect, test, today } from "./test";
import { wizardShown } from "./wizard";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

async function bookAgain(page: Page, token: string) {
  await storeSignIn(page, GIULIA);
  await openApp(page);
  await openMenuAndChoose(page, "Il mio profilo");
  await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
  await page.getByTestId(`appointments.again.${token}`).click();
  await wizardShown(page);
  await expect(page.getByTestId("booking.chooser.loading")).toHaveCount(0);
}

// What CONTINUA asks the platform's times for, in the order of the treatments' ids.
async function timesAskedFor(page: Page) {
  const asked = page.waitForRequest((r) => r.url().includes("/availability_requests.json"));
  await page.getByTestId("booking.continue").click();
  const { treatments } = (await asked).postDataJSON() as { treatments: { venue_treatment_id: number }[] };
  return [...treatments].sort((a, b) => a.venue_treatment_id - b.venue_treatment_id);
}

test("on a past booking, the wizard opens with its treatments ticked, each with its staff member, what they require too", async ({
  page,
}) => {
  // Colore and its protective treatment, both with Chiara Conti; the protective one requires the
  // shampoo, which the booking did not name a member for.
  await bookAgain(page, "bk-past-giulia");
  await expect(page.locator('[aria-checked="true"]')).toHaveCount(3);
  await expect(page.getByTestId("booking.toast")).toHaveCount(0);
  expect(await timesAskedFor(page)).toEqual([
    { venue_treatment_id: 303, staff_member_id: 402 },
    { venue_treatment_id: 304, staff_member_id: 402 },
    { venue_treatment_id: 305 },
  ]);
});

test("a treatment the venue no longer lists and a member no longer offered are said, and the rest is kept", async ({
  page,
  request,
}) => {
  const day = today().add(3, "day").format("YYYY-MM-DD");
  const line = (name: string, staff: string) => ({
    state: "booked",
    formatted_start_time: "10:00",
    formatted_end_time: "10:45",
    data: { staff_member_treatment: { name, price: 20 }, staff_member: { first_name: staff } },
  });
  await sandboxControl(request).fault({
    path: "/api/v2/account/appointments.json",
    kind: "status",
    status: 200,
    body: JSON.stringify([
      {
        venue_id: 7101,
        time: "future",
        date: `${day}T10:00:00`,
        booking_token: "bk-again",
        cancelable: true,
        appointments: [line("Ondulazione", "Anna"), line("Piega", "Giulio"), line("Taglio donna", "Anna")],
      },
    ]),
    count: 3,
  });
  await bookAgain(page, "bk-again");
  await expect(page.getByTestId("booking.toast")).toContainText(
    "Ondulazione non è più tra i trattamenti del salone. Piega con chiunque: l'operatore di allora non c'è.",
  );
  await expect(page.getByTestId("booking.treatment.302.staff").locator("option:checked")).toHaveText(
    "con chiunque",
  );
  await expect(page.getByTestId("booking.treatment.301.staff").locator("option:checked")).toHaveText(
    "Anna Ferri",
  );
  expect(await timesAskedFor(page)).toEqual([
    { venue_treatment_id: 301, staff_member_id: 401 },
    { venue_treatment_id: 302 },
  ]);
});

test("a later Prenota finds the choice as the customer left it, and another booking's Prenota di nuovo replaces it", async ({
  page,
}) => {
  await bookAgain(page, "bk-future-giulia");
  await expect(page.locator('[aria-checked="true"]')).toHaveCount(2);
  await page.getByTestId("booking.close").click();
  await openMenuAndChoose(page, "Prenota");
  await wizardShown(page);
  // As any choice left in the wizard: "Prenota di nuovo" is not asked again.
  await expect(page.locator('[aria-checked="true"]')).toHaveCount(2);
  await page.getByTestId("booking.close").click();
  await page.getByTestId(`appointments.again.bk-past-giulia`).click();
  // Bringing that card into sight scrolled the list alone: the screens and the wizard kept below
  // them stay in their place (a view that clips, scrolled, had shifted them all up).
  expect(await shiftedViews(page)).toEqual([]);
  await wizardShown(page);
  await expect(page.locator('[aria-checked="true"]')).toHaveCount(3);
});
