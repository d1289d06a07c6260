// A phone set to another zone than the salon's (a customer abroad): "today" and "now" are the
// salon's, so the app behaves as it does at the salon (and as a phone there, the first of each). The tests' hour is Wednesday 10:00 there,
// Tuesday 23:00 in Honolulu and Wednesday 18:00 in Tokyo.
import { GIULIA, openApp, openMenuAndChoose, storeSignIn } from "./app";
import { sandboxControl } from "./sandbox";
import { expect, test, today } from "./test";
import { openWizard, pick, toTimes } from "./wizard";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

for (const zone of ["Europe/Rome", "Pacific/Honolulu", "Asia/Tokyo"]) {
  test.describe(`on a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("the hours mark the salon's day and say it is open now", async ({ page }) => {
      await openApp(page);
      await openMenuAndChoose(page, "Orari");
      await expect(page.getByTestId("hours.now")).toHaveText("Aperto ora · chiude alle 19:00");
      await expect(page.getByText("Mercoledì (oggi)")).toBeVisible();
    });

    test("the home's next booking is today's, as at the salon", async ({ page }) => {
      await storeSignIn(page, GIULIA);
      await openApp(page);
      await expect(page.getByTestId("home.next")).toContainText("Oggi alle 18:00");
    });

    test("the calendar opens on the salon's today, with its starts from the next half hour", async ({
      page,
    }) => {
      await openWizard(page);
      await pick(page, 310);
      await toTimes(page);
      const day = today().format("YYYY-MM-DD");
      await expect(page.getByTestId(`booking.calendar.day.${day}`)).toHaveAttribute("aria-pressed", "true");
      await expect(page.locator('[data-testid^="booking.slot."]').first()).toHaveAttribute(
        "data-testid",
        "booking.slot.11:00",
      );
    });
  });
}
