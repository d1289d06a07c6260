// "Sposta": a coming booking's choice booked at another time, then the old booking cancelled;
// never the other way round, and never silently.
import type { APIRequestContext, Page } from "@playwright/test";

import { GIULIA, openApp, openMenuAndChoose, storeSignIn } from "./app";
import { sandboxControl } from "./sandbox";
import { expect, test } from "./test";
import { bookableDay, chooseDay, failNextConfirmation, wizardShown } from "./wizard";

/**
 * The booking that every test here moves. The first test ends with it cancelled, so the others
 * depend on the reset before each test to find it again.
 */
const OLD = "bk-future-giulia";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

// From the profile's card to the summary of the same treatments and staff on `day` at 09:00.
async function moveTo(page: Page, request: APIRequestContext) {
  const day = await bookableDay(request);
  await storeSignIn(page, GIULIA);
  await openApp(page);
  await openMenuAndChoose(page, "Il mio profilo");
  await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
  // The wait starts before the tap, because the wizard asks for times as soon as it opens; set up
  // afterwards, it could miss that request and run into its timeout.
  const asked = page.waitForRequest((r) => r.url().includes("/availability_requests.json"));
  await page.getByTestId(`appointments.move.${OLD}`).click();
  await wizardShown(page);
  // Straight to the times, for the booking's two treatments with Anna.
  const { treatments } = (await asked).postDataJSON() as { treatments: unknown[] };
  // The order counts too: 301 before 302, each with staff member 401.
  expect(treatments).toEqual([
    { venue_treatment_id: 301, staff_member_id: 401 },
    { venue_treatment_id: 302, staff_member_id: 401 },
  ]);
  await expect(page.getByTestId("booking.step.quando")).toHaveAttribute("aria-selected", "true");
  await chooseDay(page, day);
  await page.getByTestId("booking.slot.09:00").click();
  await expect(page.getByTestId("booking.summary.replaces")).toContainText("Sostituisce la prenotazione di");
  return day;
}

/**
 * Each request the sandbox noted under that path, as method and path without the query, such as
 * `DELETE /api/v2/bookings/bk-future-giulia.json`.
 */
const bookingRequests = async (request: APIRequestContext) =>
  (await sandboxControl(request).requests("/api/v2/bookings")).map(
    (r) => `${r.method} ${r.path.split("?")[0]}`,
  );

test("the new booking is made first, then the old one cancelled; the receipt says so and the list shows the new one alone", async ({
  page,
  request,
}) => {
  await moveTo(page, request);
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByTestId("booking.confirmed.moved")).toContainText("Prenotazione spostata: quella di");
  const sent = await bookingRequests(request);
  // The DELETE may only come third, once the POST and the PUT have gone out. The PUT is matched by
  // its method alone, and requests after the third are not looked at.
  expect(sent.slice(0, 2)).toEqual(["POST /api/v2/bookings.json", expect.stringMatching(/^PUT /)]);
  expect(sent[2]).toBe(`DELETE /api/v2/bookings/${OLD}.json`);
  await page.getByTestId("booking.confirmed.close").click();
  await expect(page.getByTestId(`appointments.booking.${OLD}`)).toHaveCount(0);
  // An empty list would also satisfy the check above; a visible card shows that a booking is still
  // there.
  await expect(page.locator('[data-testid^="appointments.booking."]').first()).toBeVisible();
});

test("a refused cancellation leaves both bookings, and says so; the old one can still be cancelled", async ({
  page,
  request,
}) => {
  await moveTo(page, request);
  // Limited to one DELETE of the old booking, so the POST and PUT that come before it go through
  // as usual.
  await sandboxControl(request).fault({
    path: `/api/v2/bookings/${OLD}.json`,
    method: "DELETE",
    kind: "status",
    status: 422,
    body: '{"error":"Non cancellabile"}',
    count: 1,
  });
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByTestId("booking.confirmed.moved")).toHaveText(
    /non è stata cancellata: ora le hai entrambe\. Puoi cancellarla dal tuo profilo\./,
  );
  await page.getByTestId("booking.confirmed.close").click();
  await expect(page.getByTestId(`appointments.cancel.${OLD}`)).toBeVisible();
});

test("a booking that fails cancels nothing", async ({ page, request }) => {
  await moveTo(page, request);
  await failNextConfirmation(request, 500);
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByTestId("booking.retry")).toBeVisible();
  // Read only once the retry button is up: before the failure has been handled, a list without a
  // DELETE would prove nothing.
  expect((await bookingRequests(request)).filter((r) => r.startsWith("DELETE"))).toEqual([]);
});
