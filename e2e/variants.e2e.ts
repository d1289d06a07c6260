import { expect, test } from "./test";
import { GIULIA, openApp, openMenuAndChoose, storeSignIn } from "./app";
import { sandboxControl } from "./sandbox";
import settings from "../src/config/sandboxSettings.json";

// Answers as a real platform sends them: entries the app never shows, members of odd forms.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

const TREATMENTS = "/api/v2/venues/7101/venue_treatments.json";
const asTheApp = (token?: string) => ({
  "X-Client-Auth": settings.API_KEY,
  ...(token ? { Authorization: `Token token=${token}` } : {}),
});

test("a treatment list with an entry nobody performs and no price: the app starts and the price list shows the others", async ({
  page,
  request,
}) => {
  const sent = (await (
    await request.get(`${TREATMENTS}?with_staff_members=true`, { headers: asTheApp() })
  ).json()) as {
    id: number;
    price: unknown;
    staff_members?: unknown;
  }[];
  // The seed holds it as a platform sends it.
  expect(sent.find((t) => t.id === 312)).toMatchObject({ price: null });
  expect(sent.find((t) => t.id === 312)).not.toHaveProperty("staff_members");

  await openApp(page);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await openMenuAndChoose(page, "Listino Prezzi");
  await expect(page.locator('[data-testid^="prices.row."]')).toHaveCount(10);
  await expect(page.getByText("Consulenza d'immagine")).toHaveCount(0);
});

test("a treatment without a name is left out with one report, and the rest of the list is shown", async ({
  page,
  request,
}) => {
  const sandbox = sandboxControl(request);
  const list = (await (
    await request.get(`${TREATMENTS}?with_staff_members=true`, { headers: asTheApp() })
  ).json()) as Record<string, unknown>[];
  const odd = list.map((t, i) => (i === 1 ? { ...t, name: null } : { ...t, price: String(t.price) }));
  await sandbox.fault({ path: TREATMENTS, kind: "status", status: 200, body: JSON.stringify(odd), count: 1 });
  await openApp(page);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await openMenuAndChoose(page, "Listino Prezzi");
  const rows = page.locator('[data-testid^="prices.row."]');
  await expect(rows).toHaveCount(9);
  // Prices sent as text read as the numbers.
  await expect(rows.nth(0)).toHaveText("Taglio donnada 35,00€");
  await expect(page.getByText("Piega", { exact: true })).toHaveCount(0);
  await expect.poll(async () => JSON.stringify(await sandbox.crashReports())).toContain("[1].name");
});

test("an appointments answer with another venue's booking whose canceled line has no staff: the list is shown", async ({
  page,
  request,
}) => {
  await storeSignIn(page, GIULIA);
  const answer = await request.get("/api/v2/account/appointments.json?with_reviews=1", {
    headers: asTheApp(GIULIA.token),
  });
  const other = (
    (await answer.json()) as { booking_token: string; appointments: { state: string }[] }[]
  ).find((b) => b.booking_token === "bk-other-venue-giulia");
  expect(other?.appointments).toContainEqual(
    expect.objectContaining({ state: "canceled", data: expect.objectContaining({ staff_member: null }) }),
  );

  await openApp(page);
  await openMenuAndChoose(page, "Il mio profilo");
  await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByTestId("appointments.total.bk-future-giulia")).toHaveText("€ 58,50");
  await expect(page.getByTestId("appointments.booking.bk-other-venue-giulia")).toHaveCount(0);
});
