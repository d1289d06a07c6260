import { expect, test } from "./test";
import { GIULIA, openApp, openMenuAndChoose, recordOpenedUrls, storeSignIn, VENUE_NAME } from "./app";
import { API_BASE } from "./port";
import { sandboxControl } from "./sandbox";

const giulia = GIULIA;

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

test("a fresh start greets and welcomes to the venue, with exactly the two boot requests", async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();
  await expect(page.getByText("Cosa vuoi fare oggi?")).toBeVisible();
  const boot = await sandboxControl(request).requests();
  expect(boot.map((r) => `${r.method} ${r.path}`)).toEqual([
    "GET /api/v2/venues/7101/venue_treatments.json?with_staff_members=true",
    "GET /api/v2/new_venues/7101.json",
  ]);
  expect(boot[0].headers.authorization).toBeUndefined();
  // Nobody has signed in: the permission to notify is not asked for at start.
  expect(await (await request.get("/__control/push/permission")).json()).toEqual({ requests: 0 });
});

test("a stored sign-in is confirmed with the profile request and greets by first name", async ({
  page,
  request,
}) => {
  await storeSignIn(page, giulia);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
  const asked = (await sandboxControl(request).requests())
    .filter((r) => !r.path.startsWith("/api/v3/"))
    .map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? "-"}`);
  // The boot's, in order; the home's next booking, asked once the greeting is drawn, may be
  // there after them.
  const nextBooking = "GET /api/v2/account/appointments.json?with_reviews=1 Token token=tok-giulia-5a1f";
  expect(asked).toEqual([
    "GET /api/v2/venues/7101/venue_treatments.json?with_staff_members=true Token token=tok-giulia-5a1f",
    "GET /api/v2/new_venues/7101.json -",
    "GET /api/v2/account/profile.json Token token=tok-giulia-5a1f",
    ...(asked.length > 3 ? [nextBooking] : []),
  ]);
  await expect
    .poll(async () => (await sandboxControl(request).requests("/api/v3/")).map((r) => JSON.parse(r.body)))
    .toEqual([
      { one_signal_player: { app_id: expect.any(String), user_id: 501, player_id: "web-player-0001" } },
    ]);
  // Once signed in, the app asks for the permission to show notifications, once.
  await expect
    .poll(async () => (await (await request.get("/__control/push/permission")).json()) as unknown)
    .toEqual({ requests: 1 });
});

test("a sign-in stored for another API base is not used", async ({ page, request }) => {
  await storeSignIn(page, { ...giulia, API_URL_BASE: API_BASE.replace(/\/$/, "") });
  await openApp(page);
  await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();
  const boot = await sandboxControl(request).requests();
  expect(boot.every((r) => r.headers.authorization === undefined)).toBe(true);
  expect(boot.some((r) => r.path.includes("profile"))).toBe(false);
});

test("a failed treatments request shows the boot alert, and Riprova recovers", async ({ page, request }) => {
  const sandbox = sandboxControl(request);
  await sandbox.fault({
    path: "/api/v2/venues/7101/venue_treatments.json",
    kind: "status",
    status: 500,
    count: 1,
  });
  await page.goto("/");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText("Problemi di comunicazione con il server.")).toBeVisible();
  await expect(dialog.getByText("Verifica di essere connesso e riprova")).toBeVisible();
  await dialog.getByRole("button", { name: "Riprova" }).click();
  await expect(page.getByText(`Benvenuto in ${VENUE_NAME}!`)).toBeVisible();
  await expect(page.getByTestId("main.loading")).toHaveCount(0);
});

test("the side menu leads to every route and back home", async ({ page }) => {
  await openApp(page);
  await openMenuAndChoose(page, "Orari");
  await expect(
    page.getByText(/^(Lunedì|Martedì|Mercoledì|Giovedì|Venerdì|Sabato|Domenica) \(oggi\)$/),
  ).toBeVisible();
  await openMenuAndChoose(page, "Listino Prezzi");
  await expect(page.getByTestId("prices.row.0")).toHaveText("Taglio donnada 35,00€");
  await openMenuAndChoose(page, "News");
  await expect(page.getByText("Le tendenze colore dell'inverno")).toBeVisible();
  await openMenuAndChoose(page, "Home");
  await expect(page.getByText("Cosa vuoi fare oggi?")).toBeVisible();
  await openMenuAndChoose(page, "Prenota");
  await expect(page.getByTestId("signin.submit")).toBeVisible();
  await page.getByTestId("welcome.close").click();
  await expect(page.getByTestId("signin.submit")).toBeHidden();
  await openMenuAndChoose(page, "Il mio profilo");
  await expect(page.getByTestId("signin.submit")).toBeVisible();
});

test("the menu's close button only closes the menu", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("header.menu").click();
  await expect(page.getByTestId("menu.Chiama")).toBeVisible();
  await page.getByTestId("menu.close").click();
  await expect(page.getByTestId("menu.Chiama")).not.toBeInViewport();
  await expect(page.getByText("Cosa vuoi fare oggi?")).toBeVisible();
});

test("Chiama dials the venue without spaces, Raggiungi opens the maps with the escaped address", async ({
  page,
}) => {
  const opened = await recordOpenedUrls(page);
  await openApp(page);
  await openMenuAndChoose(page, "Chiama");
  await openMenuAndChoose(page, "Raggiungi");
  await page.getByTestId("home.tile.map").click();
  const address = encodeURIComponent("Via Giuseppe Garibaldi 12, 20121 Milano MI, Italia");
  expect(await opened()).toEqual([
    "tel://0287654321",
    `https://maps.apple.com/?daddr=${address}`,
    `https://maps.apple.com/?daddr=${address}`,
  ]);
});

test("the hours say whether the salon is open now, and its address and number open the maps and the dialler", async ({
  page,
}) => {
  const opened = await recordOpenedUrls(page);
  await openApp(page);
  await openMenuAndChoose(page, "Orari");
  // A Wednesday at 10:00, open 9:00–19:00.
  await expect(page.getByTestId("hours.now")).toHaveText("Aperto ora · chiude alle 19:00");
  await expect(page.getByTestId("hours.address")).toHaveText(
    "Via Giuseppe Garibaldi 12, 20121 Milano MI, Italia",
  );
  await page.getByTestId("hours.address").click();
  await page.getByRole("link", { name: "Chiama 02 8765 4321" }).click();
  const address = encodeURIComponent("Via Giuseppe Garibaldi 12, 20121 Milano MI, Italia");
  expect(await opened()).toEqual([`https://maps.apple.com/?daddr=${address}`, "tel://0287654321"]);
});

test("on a Sunday the hours name the next day that opens, past a Monday without hours", async ({ page }) => {
  await page.clock.setSystemTime(new Date("2027-03-14T12:00:00"));
  await openApp(page);
  await openMenuAndChoose(page, "Orari");
  await expect(page.getByTestId("hours.now")).toHaveText("Chiuso · apre martedì alle 9:00");
});

test("the price list shows the treatments with staff, in the platform's order, with starting prices", async ({
  page,
}) => {
  await openApp(page);
  await openMenuAndChoose(page, "Listino Prezzi");
  const rows = page.locator('[data-testid^="prices.row."]');
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(0)).toHaveText("Taglio donnada 35,00€");
  await expect(rows.nth(1)).toHaveText("Piegada 18,50€");
  await expect(rows.nth(5)).toHaveText("Taglio uomoda 22,00€");
  await expect(page.getByText("Extension alla cheratina")).toHaveCount(0);
  await expect(page.getByText("Consulenza d'immagine")).toHaveCount(0);
});

test("the greeting's picture is asked for before the boot's requests, not once the screen is drawn", async ({
  page,
}) => {
  // In the order the page asked for them (the page's own timings run on the tests' clock).
  const asked: string[] = [];
  page.on("request", (r) => asked.push(r.url()));
  await openApp(page);
  const first = (pattern: RegExp) => asked.findIndex((url) => pattern.test(url));
  expect(first(/signin-bg-blur/)).toBeGreaterThanOrEqual(0);
  expect(first(/signin-bg-blur/)).toBeLessThan(first(/venue_treatments/));
});

// The home's two are asked for at start, with the greeting's picture, before the boot's requests
// (not once the first screen is laid out).
test("a start fetches only the faces the home screen draws, before the boot's requests; a later screen fetches its own", async ({
  page,
}) => {
  const fetched = new Set<string>();
  let beforeBoot: string[] | null = null;
  page.on("request", (r) => {
    const face = /\/(Lato_\w+)\.[0-9a-f]+\.ttf/.exec(r.url())?.[1];
    if (face) fetched.add(face);
    if (/\/venue_treatments\.json/.test(r.url())) beforeBoot ??= [...fetched].sort();
  });
  const faces = () => [...fetched].sort();
  await openApp(page);
  await expect.poll(() => page.evaluate(() => document.fonts.check('34px "Lato-Bold"'))).toBe(true);
  expect(faces()).toEqual(["Lato_400Regular", "Lato_700Bold"]);
  expect(beforeBoot).toEqual(["Lato_400Regular", "Lato_700Bold"]);
  // The price list's "da" is in the light italic face.
  await openMenuAndChoose(page, "Listino Prezzi");
  await expect(page.getByText("da").first()).toBeVisible();
  await expect.poll(faces).toEqual(["Lato_300Light_Italic", "Lato_400Regular", "Lato_700Bold"]);
});

// The file the on-demand screens share is no part of the start: the first of them brings it,
// once (with the export as Expo makes it, KAPELO_WEB_SPLIT=off, the start reads it).
test("the start reads no file of the on-demand screens; the first one opened brings the file they share, once", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on("request", (r) => {
    const name = /\/_expo\/static\/js\/web\/([A-Za-z_]+)-[0-9a-f]+/.exec(r.url())?.[1];
    if (name && name !== "index") scripts.push(name);
  });
  await openApp(page);
  const isSplit = (process.env.KAPELO_WEB_SPLIT ?? "on") !== "off";
  expect(scripts.includes("__common")).toBe(!isSplit);
  await openMenuAndChoose(page, "Orari");
  await expect(page.getByTestId("hours.now")).toBeVisible();
  await openMenuAndChoose(page, "Listino Prezzi");
  await expect(page.getByText("da").first()).toBeVisible();
  const after = scripts.filter((s) => s !== "__expo");
  expect(after.filter((s) => s === "__common")).toHaveLength(1);
  if (isSplit) expect(after.indexOf("__common")).toBeLessThan(after.indexOf("OpeningHours"));
});

// The tests' day is a Wednesday.
test("the opening hours read Monday to Sunday with closed days", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("home.tile.hours").click();
  const lines = page.locator('[data-testid^="hours.day."]');
  await expect(lines).toHaveText([
    "LunedìChiuso",
    "Martedì09:00 - 19:00",
    "Mercoledì (oggi)09:00 - 19:00",
    "Giovedì09:00 - 21:00",
    "Venerdì09:00 - 19:00",
    "Sabato08:30 - 17:00",
    "DomenicaChiuso",
  ]);
});

test("a venue answer without a name or hours still starts the app, with no greeting to a missing name", async ({
  page,
  request,
}) => {
  await sandboxControl(request).fault({
    path: "/api/v2/new_venues/7101.json",
    kind: "status",
    status: 200,
    body: JSON.stringify({ name: null, formatted_address: "Via Roma 1", time_table: null }),
    count: 1,
  });
  await page.goto("/");
  await expect(page.getByText("Cosa vuoi fare oggi?")).toBeVisible();
  await expect(page.getByTestId("main.loading")).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByText(/Benvenuto in|undefined|null/)).toHaveCount(0);
});

test("alerts, pickers and placeholders are drawn in Lato, not the browser's default face", async ({
  page,
  request,
}) => {
  const face = (locator: import("@playwright/test").Locator) =>
    locator.evaluate((el) => getComputedStyle(el).fontFamily);
  await sandboxControl(request).fault({
    path: "/api/v2/new_venues/7101.json",
    kind: "status",
    status: 500,
    count: 1,
  });
  await page.goto("/");
  const dialog = page.getByRole("alertdialog");
  expect(await face(dialog.getByText("Problemi di comunicazione con il server."))).toContain("Lato");
  expect(await face(dialog.getByRole("button", { name: "Riprova" }).getByText("Riprova"))).toContain("Lato");
  await dialog.getByRole("button", { name: "Riprova" }).click();
  await expect(page.getByTestId("main.loading")).toHaveCount(0);
  await openMenuAndChoose(page, "Il mio profilo");
  expect(await face(page.getByText("Username", { exact: true }))).toContain("Lato");
});

test("the staff picker is drawn in Lato", async ({ page }) => {
  await storeSignIn(page, GIULIA);
  await openApp(page);
  await page.getByTestId("home.tile.booking").click();
  await expect(page.getByTestId("booking.chooser.loading")).toHaveCount(0);
  await page.getByTestId("booking.treatment.301.press").click();
  const picker = page.getByTestId("booking.treatment.301.staff");
  expect(await picker.evaluate((el) => getComputedStyle(el).fontFamily)).toContain("Lato");
});
