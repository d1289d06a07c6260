// The customer's next booking under the home's greeting.
import { GIULIA, openApp, openMenuAndChoose, storeSignIn } from "./app";
import { sandboxControl } from "./sandbox";
import { expect, test } from "./test";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

test("signed in, the home shows the next booking; a tap opens the profile at it", async ({ page }) => {
  await storeSignIn(page, GIULIA);
  await openApp(page);
  // Today's at 18:00, Piega: sooner than the coming days' ones.
  const next = page.getByTestId("home.next");
  await expect(next).toContainText("Oggi alle 18:00");
  await expect(next).toContainText("Piega");
  await expect(
    page.getByRole("button", { name: "Il tuo prossimo appuntamento: Oggi alle 18:00, Piega" }),
  ).toBeVisible();
  await next.click();
  await expect(page.getByTestId("appointments.booking.bk-today-giulia")).toBeInViewport();
});

test("it follows a cancellation and a sign-out at once", async ({ page }) => {
  await storeSignIn(page, GIULIA);
  await openApp(page);
  await expect(page.getByTestId("home.next")).toContainText("Oggi alle 18:00");
  await openMenuAndChoose(page, "Il mio profilo");
  await page.getByTestId("appointments.cancel.bk-today-giulia").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("toast")).toHaveText("Prenotazione cancellata");
  await page.goBack();
  // The next is now the coming one: Taglio donna and Piega at 10:00.
  await expect(page.getByTestId("home.next")).toContainText("alle 10:00");
  await expect(page.getByTestId("home.next")).toContainText("Taglio donna, Piega");
  await openMenuAndChoose(page, "Il mio profilo");
  await page.getByTestId("profile.tab.profile").click();
  await page.getByTestId("account.logout").click();
  await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();
  await expect(page.getByTestId("home.next")).toHaveCount(0);
});

test("a failed load shows nothing, and no error, under a greeting drawn as ever", async ({
  page,
  request,
}) => {
  await sandboxControl(request).fault({
    path: "/api/v2/account/appointments.json",
    kind: "status",
    status: 500,
    body: "{}",
    count: 1,
  });
  await storeSignIn(page, GIULIA);
  await openApp(page);
  await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
  await expect
    .poll(() => sandboxControl(request).requests("/api/v2/account/appointments.json"))
    .toHaveLength(1);
  await expect(page.getByTestId("home.next")).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});
