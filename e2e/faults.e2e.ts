// Every platform operation the app sends, under each fault a phone meets: no answer, a 500, a
// 200 whose body is not JSON, and an answer that comes after the client's time-out. One table
// drives it: each row reaches the moment before its request, sends it, and checks where the
// screen ends, that nothing is left busy, and that what the user chose or typed is still there.
import type { APIRequestContext, Page } from "@playwright/test";

import { expect, test } from "./test";
import { GIULIA, openApp, openMenuAndChoose, storeSignIn, VENUE_NAME } from "./app";
import { sandboxControl, SANDBOX_PASSWORD } from "./sandbox";
import { bookableDay, chooseDay, fullDay, marco, openWizard, pick, toSummary } from "./wizard";

type Kind =
  | "no answer"
  | "status 500"
  | "200, not JSON"
  | "after the time-out"
  // The platform did the work; its answer then came too late, or not at all.
  | "done, answer held"
  | "done, answer lost";
const KINDS: Kind[] = ["no answer", "status 500", "200, not JSON", "after the time-out"];

// The client gives up after 30 s of the page's clock, which the test moves on; the sandbox holds
// the answer back until then, and sends it once the client has given up.
const CLIENT_TIMEOUT_MS = 30_000;

type Ctx = { page: Page; request: APIRequestContext; kind: Kind };
type Row = {
  operation: string;
  method: string;
  path: string;
  // Up to the moment before the request.
  reach?: (c: Ctx) => Promise<void>;
  // What sends it.
  send: (c: Ctx) => Promise<void>;
  // Where the screen ends, busy marks gone and the user's input kept.
  ends: (c: Ctx) => Promise<void>;
  // What must still hold once a late answer has come; `ends` when it shows nothing passing.
  settled?: (c: Ctx) => Promise<void>;
  // Where an operation that has no time-out of its own ends when its answer comes late.
  endsLate?: (c: Ctx) => Promise<void>;
  // The answers a time-out holds back: the request's own, and any other it sends meanwhile.
  heldLate?: number;
  // The kinds where the work was done though its answer never came, and where that ends.
  doneKinds?: Kind[];
  endsDone?: (c: Ctx) => Promise<void>;
  // Once the platform answers again, the way on works.
  recovers?: (c: Ctx) => Promise<void>;
};

const SERVER_PROBLEM = "Problemi di comunicazione con il server.";
const dialog = (page: Page) => page.getByRole("alertdialog");
const welcomeToast = (page: Page) => page.getByTestId("welcome.toast");

async function serverAlertThenRetry(page: Page, button = "Riprova") {
  await expect(dialog(page).getByText(SERVER_PROBLEM)).toBeVisible();
  await dialog(page).getByRole("button", { name: button }).click();
}

async function openWelcome(page: Page) {
  await openApp(page);
  await page.getByTestId("home.tile.booking").click();
  await expect(page.getByTestId("signin.submit")).toBeVisible();
}

async function expectHome(page: Page) {
  await expect(page.getByText(`Benvenuto in ${VENUE_NAME}!`)).toBeVisible();
  await expect(page.getByTestId("main.loading")).toHaveCount(0);
}

async function openProfile(page: Page) {
  await storeSignIn(page, GIULIA);
  await openApp(page);
  await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
  // The home's own read of the next booking is over before a fault is armed.
  await expect(page.getByTestId("home.next")).toBeVisible();
}

const storedUser = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(window.localStorage.getItem("auth") ?? "null") as { user: { id: number } } | null)?.user,
  );

// The two loads of the start: the boot alert, and Riprova starts again. The main view is up
// before the page's clock moves on: its chooser load, a second later, asks for the treatments
// too, whether the boot has settled or not.
const startLoad = (operation: string, path: string, heldLate = 1): Row => ({
  operation,
  method: "GET",
  path,
  send: async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("main.loading")).toBeVisible();
  },
  heldLate,
  ends: async ({ page }) => {
    await expect(dialog(page).getByText(SERVER_PROBLEM)).toBeVisible();
  },
  recovers: async ({ page }) => {
    await serverAlertThenRetry(page);
    await expectHome(page);
  },
});

const toConfirmation = async ({ page, request }: Ctx) => {
  await openWizard(page);
  await toSummary(page, await bookableDay(request));
};

const ROWS: Row[] = [
  startLoad("venueTreatments (start)", "/api/v2/venues/7101/venue_treatments.json", 2),
  startLoad("venue (start)", "/api/v2/new_venues/7101.json"),
  {
    operation: "checkProfile (start, stored sign-in)",
    method: "GET",
    path: "/api/v2/account/profile.json",
    reach: async ({ page }) => storeSignIn(page, GIULIA),
    send: async ({ page }) => void (await page.goto("/")),
    // Not a refusal: home, still signed in with the stored sign-in, which is checked again later.
    ends: async ({ page }) => {
      await expectHome(page);
      await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
      expect(await storedUser(page)).toMatchObject({ id: 501 });
    },
    recovers: async ({ page }) => {
      await page.reload();
      await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
    },
  },
  {
    operation: "bindOnesignal (after the sign-in)",
    method: "POST",
    path: "/api/v3/account/one_signal_players",
    reach: async ({ page }) => storeSignIn(page, GIULIA),
    send: async ({ page }) => void (await page.goto("/")),
    // Nothing to see: the failure goes to the crash reports.
    ends: async ({ page, request }) => {
      await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
      await expect(page.getByTestId("main.loading")).toHaveCount(0);
      await expect.poll(async () => (await sandboxControl(request).crashReports()).length).toBeGreaterThan(0);
    },
  },
  {
    operation: "sessions (sign-in)",
    method: "POST",
    path: "/api/v2/sessions.json",
    reach: async ({ page }) => {
      await openWelcome(page);
      await page.getByTestId("signin.username").fill("giulia.rossi@example.com");
      await page.getByTestId("signin.password").fill(SANDBOX_PASSWORD);
    },
    send: async ({ page }) => page.getByTestId("signin.submit").click(),
    ends: async ({ page }) => {
      await expect(welcomeToast(page)).toHaveText("Problemi di comunicazione con il server");
      await expect(page.getByTestId("welcome.loading")).toHaveCount(0);
      await expect(page.getByTestId("signin.username")).toHaveValue("giulia.rossi@example.com");
      await expect(page.getByTestId("signin.submit")).toBeEnabled();
    },
    // The toast has gone by then; the user is still signed out, with the fields as typed.
    settled: async ({ page }) => {
      await expect(page.getByTestId("signin.username")).toHaveValue("giulia.rossi@example.com");
      await expect(page.getByTestId("welcome.loading")).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeAttached();
    },
    recovers: async ({ page }) => {
      await page.getByTestId("signin.submit").click();
      await expect(page.getByTestId("booking.step.cosa")).toBeInViewport();
    },
  },
  {
    operation: "facebook_connections (Facebook sign-in)",
    method: "POST",
    path: "/api/v2/facebook_connections.json",
    reach: async ({ page }) => openWelcome(page),
    send: async ({ page }) => page.getByTestId("signin.facebook").click(),
    ends: async ({ page }) => {
      await expect(welcomeToast(page)).toHaveText("Problemi di comunicazione con il server");
      await expect(page.getByTestId("welcome.loading")).toHaveCount(0);
      await expect(page.getByTestId("signin.facebook")).toBeVisible();
    },
    settled: async ({ page }) => {
      await expect(page.getByTestId("signin.facebook")).toBeVisible();
      await expect(page.getByTestId("welcome.loading")).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeAttached();
    },
    recovers: async ({ page }) => {
      await page.getByTestId("signin.facebook").click();
      await expect(page.getByTestId("booking.step.cosa")).toBeInViewport();
    },
  },
  {
    operation: "registrations (sign-up)",
    method: "POST",
    path: "/api/v2/registrations.json",
    reach: async ({ page }) => {
      await openWelcome(page);
      await page.getByTestId("signin.toSignUp").click();
      const fields = {
        name: "Nuova Cliente",
        email: "nuova@example.com",
        phone: "+393471112233",
        password: "segreto1",
        repeat: "segreto1",
      };
      for (const [field, value] of Object.entries(fields))
        await page.getByTestId(`signup.${field}`).fill(value);
      await page.getByTestId("signup.consent").click();
    },
    send: async ({ page }) => page.getByTestId("signup.submit").click(),
    ends: async ({ page }) => {
      await expect(welcomeToast(page)).toHaveText("Problemi di comunicazione con il server");
      await expect(page.getByTestId("welcome.loading")).toHaveCount(0);
      await expect(page.getByTestId("signup.email")).toHaveValue("nuova@example.com");
      await expect(page.getByTestId("signup.name")).toHaveValue("Nuova Cliente");
    },
    settled: async ({ page }) => {
      await expect(page.getByTestId("welcome.loading")).toHaveCount(0);
      await expect(page.getByTestId("signup.email")).toHaveValue("nuova@example.com");
    },
    recovers: async ({ page, kind }) => {
      // The late request made the account: a second sign-up of the address is refused.
      if (kind === "after the time-out") return;
      await page.getByTestId("signup.submit").click();
      await expect(page.getByTestId("booking.step.cosa")).toBeInViewport();
    },
  },
  {
    operation: "venueDailyOpenings (calendar)",
    method: "GET",
    path: "/api/v2/venues/7101/daily_openings/*",
    reach: async ({ page }) => {
      await openWizard(page);
      await pick(page, 310);
    },
    send: async ({ page }) => page.getByTestId("booking.continue").click(),
    ends: async ({ page }) => {
      await expect(dialog(page).getByText(SERVER_PROBLEM)).toBeVisible();
    },
    recovers: async ({ page, request }) => {
      await serverAlertThenRetry(page);
      await expect(page.getByTestId("booking.calendar.loading")).toHaveCount(0);
      // Late in the day the first day can be full: a day well ahead has its times.
      await chooseDay(page, await bookableDay(request));
      await expect(page.locator('[data-testid^="booking.slot."]').first()).toBeVisible();
      // The chosen treatment is still the one asked about.
      await page.getByTestId("booking.step.cosa").click();
      await expect(page.getByTestId("booking.treatment.310.press")).toHaveAttribute("aria-checked", "true");
    },
  },
  {
    operation: "getSlots (calendar)",
    method: "POST",
    path: "/api/v2/venues/7101/availability_requests.json",
    reach: async ({ page }) => {
      await openWizard(page);
      await pick(page, 310);
    },
    send: async ({ page }) => page.getByTestId("booking.continue").click(),
    // A failure, not a full day: said so, with Riprova.
    ends: async ({ page }) => {
      await expect(
        page.getByText("Non è stato possibile caricare gli orari di questo giorno."),
      ).toBeVisible();
      await expect(fullDay(page)).toHaveCount(0);
      await expect(page.getByTestId("booking.calendar.loading")).toHaveCount(0);
    },
    // The strip asks for the day's times again once idle, and that answer, late but within the
    // time-out, may show them: only nothing busy is left.
    settled: async ({ page }) => {
      await expect(page.getByTestId("booking.calendar.loading")).toHaveCount(0);
    },
    recovers: async ({ page }) => {
      const retry = page.getByTestId("booking.slots.retry");
      if (await retry.isVisible()) await retry.click();
      await expect(page.locator('[data-testid^="booking.slot."]').first()).toBeVisible();
      await page.getByTestId("booking.step.cosa").click();
      await expect(page.getByTestId("booking.treatment.310.press")).toHaveAttribute("aria-checked", "true");
    },
  },
  {
    operation: "getBookingConfirmationToken (summary)",
    method: "POST",
    path: "/api/v2/bookings.json",
    reach: toConfirmation,
    send: async ({ page }) => page.getByTestId("booking.confirm").click(),
    ends: async ({ page }) => {
      await expect(page.getByText("La tua prenotazione non è andata a buon fine")).toBeInViewport();
    },
    recovers: async ({ page }) => {
      await page.getByTestId("booking.retry").click();
      await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
    },
  },
  {
    operation: "book (summary)",
    method: "PUT",
    path: "/api/v2/bookings/*",
    reach: toConfirmation,
    send: async ({ page }) => page.getByTestId("booking.confirm").click(),
    // The appointments are read back first: the booking was not made.
    ends: async ({ page }) => {
      await expect(page.getByText("La tua prenotazione non è andata a buon fine")).toBeInViewport();
      await expect(
        page.getByText("La prenotazione non è stata effettuata. Ti preghiamo di riprovare"),
      ).toBeVisible();
    },
    doneKinds: ["done, answer held", "done, answer lost"],
    // Read back, the booking is there: it is shown as made, and nothing is booked again.
    endsDone: async ({ page }) => {
      await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
    },
    recovers: async ({ page, kind }) => {
      if (kind === "after the time-out" || kind.startsWith("done")) return;
      await page.getByTestId("booking.retry").click();
      await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
    },
  },
  {
    operation: "updatePhone (phone verification)",
    method: "PUT",
    path: "/api/v2/account/profile.json",
    reach: async ({ page, request }) => {
      await openWizard(page, marco);
      await toSummary(page, await bookableDay(request));
      await page.getByTestId("booking.confirm").click();
      await expect(page.getByTestId("verifyPhone")).toBeVisible();
      await page.getByTestId("verifyPhone.number").fill("3471234999");
    },
    send: async ({ page }) => page.getByTestId("verifyPhone.save").click(),
    ends: async ({ page }) => {
      await expect(dialog(page).getByText(SERVER_PROBLEM)).toBeVisible();
      await expect(page.getByTestId("verifyPhone.number")).toHaveValue("3471234999");
    },
    // Its one button saves again.
    recovers: async ({ page }) => {
      await dialog(page).getByRole("button", { name: "Ok" }).click();
      await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
    },
  },
  {
    operation: "appointments (profile)",
    method: "GET",
    path: "/api/v2/account/appointments.json",
    reach: async ({ page }) => openProfile(page),
    send: async ({ page }) => openMenuAndChoose(page, "Il mio profilo"),
    ends: async ({ page }) => {
      await expect(dialog(page).getByText(SERVER_PROBLEM)).toBeVisible();
    },
    recovers: async ({ page }) => {
      await serverAlertThenRetry(page);
      await expect(page.getByTestId("appointments.booking.bk-future-giulia")).toBeVisible();
      await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
    },
  },
  {
    operation: "deleteAppo (profile)",
    method: "DELETE",
    path: "/api/v2/bookings/*",
    reach: async ({ page }) => {
      await openProfile(page);
      await openMenuAndChoose(page, "Il mio profilo");
      await expect(page.getByTestId("appointments.booking.bk-future-giulia")).toBeVisible();
      await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
      await page.getByTestId("appointments.cancel.bk-future-giulia").click();
    },
    send: async ({ page }) => dialog(page).getByRole("button", { name: "OK" }).click(),
    // The list stays as it was, the booking in it (the toast that says so is the profile's
    // browser test's: past a time-out the page's clock has run beyond its two seconds).
    ends: async ({ page }) => {
      await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
      await expect(page.getByTestId("appointments.booking.bk-future-giulia")).toBeVisible();
    },
  },
  {
    operation: "getProfile (account form)",
    method: "GET",
    path: "/api/v2/account/profile.json",
    reach: async ({ page }) => {
      await openProfile(page);
      await openMenuAndChoose(page, "Il mio profilo");
      await expect(page.getByTestId("appointments.booking.bk-future-giulia")).toBeVisible();
      await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
    },
    send: async ({ page }) => page.getByTestId("profile.tab.profile").click(),
    ends: async ({ page }) => {
      await expect(dialog(page).getByText(SERVER_PROBLEM)).toBeVisible();
    },
    recovers: async ({ page }) => {
      await serverAlertThenRetry(page);
      await expect(page.getByTestId("account.phone")).toHaveValue("+393471234567");
      await expect(page.getByTestId("account.loading")).toHaveCount(0);
    },
  },
  {
    operation: "updateProfile (account form)",
    method: "PUT",
    path: "/api/v2/account/profile.json",
    reach: async ({ page }) => {
      await openProfile(page);
      await openMenuAndChoose(page, "Il mio profilo");
      await page.getByTestId("profile.tab.profile").click();
      await expect(page.getByTestId("account.first_name")).toHaveValue("Giulia");
      await expect(page.getByTestId("account.loading")).toHaveCount(0);
      await page.getByTestId("account.first_name").fill("Giuly");
    },
    // On the web a field losing the focus stands for the keyboard going, which saves.
    send: async ({ page }) => page.getByTestId("account.first_name").blur(),
    // A save that did not get through says so, keeps what was typed to send again, and the
    // form is free.
    ends: async ({ page }) => {
      await expect(page.getByTestId("toast")).toHaveText(
        "Modifica non salvata: verifica di essere connesso e riprova",
      );
      await expect(page.getByTestId("account.loading")).toHaveCount(0);
      await expect(page.getByTestId("account.first_name")).toHaveValue("Giuly");
      await expect(page.getByTestId("account.first_name")).toBeEditable();
    },
    recovers: async ({ page }) => {
      await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 4000 });
      await page.getByTestId("account.first_name").focus();
      await page.getByTestId("account.first_name").blur();
      await expect(page.getByTestId("toast")).toHaveText("Profilo aggiornato corretamente");
    },
  },
];

function faultFor(row: Row, kind: Kind) {
  const at = { path: row.path, method: row.method, count: 100 };
  switch (kind) {
    // Chromium silently repeats a request whose connection dropped, so the fault lasts until cleared.
    case "no answer":
      return { ...at, kind: "noAnswer" };
    case "status 500":
      return { ...at, kind: "status", status: 500 };
    case "200, not JSON":
      return { ...at, kind: "nonJson", status: 200 };
    case "after the time-out":
      return { ...at, kind: "hold" };
    case "done, answer held":
      return { ...at, kind: "doneThenHold", count: 1 };
    case "done, answer lost":
      return { ...at, kind: "doneThenDrop", count: 1 };
  }
}

const pathMatches = (pattern: string, path: string) =>
  pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path.split("?")[0] === pattern;

for (const row of ROWS) {
  test.describe(row.operation, () => {
    for (const kind of [...KINDS, ...(row.doneKinds ?? [])]) {
      test(kind, async ({ page, request }) => {
        const sandbox = sandboxControl(request);
        await sandbox.reset();
        const pageErrors: string[] = [];
        page.on("pageerror", (error) => pageErrors.push(error.message));
        const c: Ctx = { page, request, kind };
        await row.reach?.(c);
        const sent = async () =>
          (await sandbox.requests()).filter((r) => r.method === row.method && pathMatches(row.path, r.path))
            .length;
        const sentBefore = await sent();
        await sandbox.fault(faultFor(row, kind));
        await row.send(c);
        // The fault is met only by a request that went.
        await expect.poll(sent).toBeGreaterThan(sentBefore);
        const late = kind === "after the time-out";
        if (kind.startsWith("done") && row.endsDone) {
          // The client's own wait runs out on a held answer; a lost one fails at once.
          if (kind === "done, answer held") await page.clock.fastForward(CLIENT_TIMEOUT_MS);
          await row.endsDone(c);
          expect(
            (await sandbox.requests("/api/v2/bookings")).filter((r) => r.method === "POST"),
          ).toHaveLength(1);
          await sandbox.releaseHeld();
          await row.endsDone(c);
        } else if (late && row.endsLate) {
          // No time-out of its own: it waits, and the late answer still counts.
          await page.clock.fastForward(CLIENT_TIMEOUT_MS);
          expect((await sandbox.releaseHeld()).released).toBe(1);
          await row.endsLate(c);
        } else if (late) {
          const givenUp = page.waitForEvent("requestfailed", (r) =>
            pathMatches(row.path, new URL(r.url()).pathname),
          );
          await page.clock.fastForward(CLIENT_TIMEOUT_MS);
          await givenUp;
          await row.ends(c);
          // The late answer, sent once the client has given up, changes nothing.
          expect((await sandbox.releaseHeld()).released).toBe(row.heldLate ?? 1);
          await (row.settled ?? row.ends)(c);
        } else await row.ends(c);
        await sandbox.clearFaults();
        await row.recovers?.(c);
        await expect(page.getByTestId("main.loading")).toHaveCount(0);
        expect(pageErrors).toEqual([]);
      });
    }
  });
}
