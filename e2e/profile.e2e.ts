import fs from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";

import { expect, test, today } from "./test";
import {
  GIULIA,
  openApp,
  openMenuAndChoose,
  recordOpenedUrls,
  shiftedViews,
  storeSignIn,
  WINDOWS,
} from "./app";
import { E2E_PORT } from "./port";
import settings from "../src/config/sandboxSettings.json";
import { sandboxControl, SANDBOX_PASSWORD } from "./sandbox";
import { bookableDay, marco, toSummary } from "./wizard";

const giulia = GIULIA;

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

const card = (page: Page, token: string) => page.getByTestId(`appointments.booking.${token}`);
const total = (page: Page, token: string) => page.getByTestId(`appointments.total.${token}`);

// Stored once, not before every load (as storeSignIn does), so that a reload keeps what the
// app itself stored.
async function signInOnce(page: Page) {
  await page.goto("/");
  await page.evaluate((record) => localStorage.setItem("auth", record), JSON.stringify(giulia));
}

async function openProfile(page: Page) {
  await signInOnce(page);
  await openApp(page);
  await openMenuAndChoose(page, "Il mio profilo");
  // A known card, not the spinner: a wait for the spinner to go can pass before it has come.
  await expect(page.getByTestId("appointments.booking.bk-future-giulia")).toBeVisible();
  await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
}

test("the appointments: today's, the coming ones and the past ones of this venue, with their totals", async ({
  page,
}) => {
  await openProfile(page);
  await expect(page.getByRole("heading", { name: "Giulia" })).toBeVisible();
  await expect(total(page, "bk-today-giulia")).toHaveText("€ 18,50");
  // The staff member's own price counts in the total, and its row shows that price: the rows
  // add up to the total.
  await expect(total(page, "bk-future-giulia")).toHaveText("€ 58,50");
  await expect(card(page, "bk-future-giulia")).toContainText("€ 40,00");
  await expect(card(page, "bk-future-giulia")).toContainText("€ 18,50");
  await expect(card(page, "bk-future-giulia")).not.toContainText("€ 35,00");
  // From the first treatment's start to the last one's end (Piega from 10:45, 30 minutes).
  await expect(card(page, "bk-future-giulia")).toContainText("termini alle 11:15");
  // A canceled line beside two booked ones: the card has the two.
  await expect(total(page, "bk-future-partly-giulia")).toHaveText("€ 65,00");
  // One treatment canceled, one still booked: the card stays, with the booked one alone, and
  // can be cancelled.
  await expect(card(page, "bk-future-half-giulia")).toContainText("Colore");
  await expect(page.getByTestId("appointments.cancel.bk-future-half-giulia")).toBeAttached();
  await expect(card(page, "bk-other-venue-giulia")).toHaveCount(0);
  await expect(card(page, "bk-past-canceled-giulia")).toHaveCount(0);
  await expect(page.getByText("APPUNTAMENTI PASSATI")).toBeAttached();
  await expect(total(page, "bk-past-giulia")).toHaveText("€ 57,90");
  await expect(card(page, "bk-past-giulia")).toContainText("Totale Pagato");
});

test("a coming booking is cancelled after the alert and leaves the list", async ({ page, request }) => {
  await openProfile(page);
  await page.getByTestId("appointments.cancel.bk-future-giulia").click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText("Sei sicuro di voler eliminare la prenotazione ?")).toBeVisible();
  // Which booking goes: its day and its start.
  await expect(dialog).toContainText(/\S+ \d{1,2} \S+ alle 10:00/);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("toast")).toHaveText("Prenotazione cancellata");
  await expect(card(page, "bk-future-giulia")).toHaveCount(0);
  await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
  const deleted = await sandboxControl(request).requests("/api/v2/bookings/");
  expect(deleted.map((r) => `${r.method} ${r.path}`)).toEqual([
    "DELETE /api/v2/bookings/bk-future-giulia.json",
  ]);
});

test("the account: a refused phone, a saved one, a new first name, and ESCI", async ({ page }) => {
  await openProfile(page);
  await page.getByTestId("profile.tab.profile").click();
  await expect(page.getByTestId("account.loading")).toHaveCount(0);
  const phone = page.getByTestId("account.phone");
  await expect(phone).toHaveValue("+393471234567");
  // On the web a field losing the focus stands for the keyboard going.
  await phone.fill("12");
  await phone.blur();
  await expect(page.getByTestId("toast")).toHaveText("Il telefono non è valido");
  await expect(phone).toHaveValue("+393471234567");
  await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 4000 });
  // Each save shows the record anew, so one field at a time.
  await phone.fill("+393471119999");
  await phone.blur();
  await expect(page.getByTestId("toast")).toHaveText("Profilo aggiornato corretamente");
  await expect(page.getByTestId("account.loading")).toHaveCount(0);
  await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 4000 });
  const firstName = page.getByTestId("account.first_name");
  await firstName.fill("Giuly");
  await firstName.blur();
  await expect(page.getByTestId("toast")).toHaveText("Profilo aggiornato corretamente");
  // The profile's title follows at once, as the home's greeting does.
  await expect(page.getByRole("heading", { name: "Giuly", exact: true })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            JSON.parse(localStorage.getItem("auth") ?? "null") as {
              user: { phone: string; first_name: string };
            }
          ).user,
      ),
    )
    .toMatchObject({ phone: "+393471119999", first_name: "Giuly" });
  await page.reload();
  await expect(page.getByRole("heading", { name: "Ciao, Giuly." })).toBeVisible();
  await openMenuAndChoose(page, "Il mio profilo");
  await page.getByTestId("profile.tab.profile").click();
  await page.getByTestId("account.logout").click();
  await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("auth"))).toBeNull();
});

test("a refused save while the saved one's message shows replaces it, and the field goes back", async ({
  page,
}) => {
  await openProfile(page);
  await page.getByTestId("profile.tab.profile").click();
  await expect(page.getByTestId("account.loading")).toHaveCount(0);
  const toast = page.getByTestId("toast");
  const firstName = page.getByTestId("account.first_name");
  await firstName.fill("Giuly");
  await firstName.blur();
  await expect(toast).toHaveText("Profilo aggiornato corretamente");
  const phone = page.getByTestId("account.phone");
  await phone.fill("12");
  await phone.blur();
  await expect(toast).toHaveText("Il telefono non è valido");
  await expect(phone).toHaveValue("+393471234567");
  await expect(firstName).toHaveValue("Giuly");
});

for (const [windowName, window] of WINDOWS) {
  test.describe(`in ${windowName}`, () => {
    test.use(window);

    test("a save started by leaving a field takes no click, and keeps what is typed meanwhile", async ({
      page,
      request,
    }) => {
      await openProfile(page);
      await page.getByTestId("profile.tab.profile").click();
      await expect(page.getByTestId("account.loading")).toHaveCount(0);
      const saved = () =>
        page.waitForResponse(
          (r) => r.url().includes("/account/profile.json") && r.request().method() === "PUT",
        );
      // A far platform: each save's answer comes a second and a half later.
      await sandboxControl(request).latency(1500);
      const first = page.getByTestId("account.first_name");
      const last = page.getByTestId("account.last_name");
      await first.fill("Giuly");
      const firstSave = saved();
      // The click that leaves the first name lands in the last name, while its save runs.
      await last.click();
      await expect(last).toBeFocused();
      await page.keyboard.press("End");
      await page.keyboard.type("-Bianchi");
      await firstSave;
      await expect(page.getByTestId("toast")).toHaveText("Profilo aggiornato corretamente");
      await expect(last).toHaveValue("Rossi-Bianchi");
      await expect(first).toHaveValue("Giuly");
      // One click on ESCI leaves the last name (its save starts) and signs out.
      const lastSave = saved();
      await page.getByTestId("account.logout").click();
      await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();
      const sent = await lastSave;
      expect(sent.request().postDataJSON()).toMatchObject({
        first_name: "Giuly",
        last_name: "Rossi-Bianchi",
      });
      // Its late answer signs nobody in again.
      expect(await page.evaluate(() => localStorage.getItem("auth"))).toBeNull();
      await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();
    });
  });
}

// The platform's refusal of the next cancellation, in its own words.
const REFUSAL = "La prenotazione non può più essere cancellata";
const refuseNextCancellation = (request: APIRequestContext) =>
  sandboxControl(request).fault({
    path: "/api/v2/bookings/*",
    method: "DELETE",
    kind: "status",
    status: 403,
    body: JSON.stringify({ error: REFUSAL }),
    count: 1,
  });

test("a refused cancellation keeps the booking and shows the platform's word", async ({ page, request }) => {
  await openProfile(page);
  await refuseNextCancellation(request);
  await page.getByTestId("appointments.cancel.bk-future-giulia").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("toast")).toHaveText("La prenotazione non può più essere cancellata");
  await expect(card(page, "bk-future-giulia")).toBeVisible();
  await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
  // Once the message has gone, the list is where the customer left it.
  await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 4000 });
  await expect(card(page, "bk-future-giulia")).toBeInViewport({ ratio: 1 });
  expect(await page.getByTestId("appointments.list").evaluate((list) => list.scrollTop)).toBe(0);
});

// Today's booking checked in, tomorrow's under it, then the seeded coming and past ones: a list
// of that shape, longer than the window, served as it comes.
async function checkedInThenTomorrow(request: APIRequestContext) {
  const day = today();
  const entry = (token: string, when: typeof day, state: string, cancelable: boolean) => ({
    venue_id: 7101,
    time: when.isSame(day, "day") ? "today" : "future",
    date: `${when.format("YYYY-MM-DD")}T09:00:00`,
    booking_token: token,
    cancelable,
    appointments: [
      {
        state,
        formatted_start_time: "09:00",
        formatted_end_time: "09:30",
        data: {
          staff_member_treatment: { name: "Piega", price: 18.5 },
          staff_member: { first_name: "Anna" },
        },
      },
    ],
  });
  const seeded = (await (
    await request.get("/api/v2/account/appointments.json?with_reviews=1", {
      headers: { "X-Client-Auth": settings.API_KEY, Authorization: "Token token=tok-giulia-5a1f" },
    })
  ).json()) as { time: string }[];
  return [
    entry("bk-today-in", day, "checked_in", false),
    entry("bk-tomorrow", day.add(1, "day"), "booked", true),
    ...seeded.filter((b) => b.time !== "today"),
  ];
}

test.describe("the list stays where the customer left it while a cancellation is asked", () => {
  for (const [ending, answer] of [
    ["Annulla", "cancel"],
    ["a refusal", "refused"],
  ] as const) {
    test(`after ${ending}`, async ({ page, request }) => {
      const sandbox = sandboxControl(request);
      await sandbox.fault({
        path: "/api/v2/account/appointments.json",
        kind: "status",
        status: 200,
        body: JSON.stringify(await checkedInThenTomorrow(request)),
        count: 5,
      });
      await signInOnce(page);
      await openApp(page);
      await openMenuAndChoose(page, "Il mio profilo");
      const cancel = page.getByTestId("appointments.cancel.bk-tomorrow");
      await expect(cancel).toBeInViewport({ ratio: 1 });
      await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
      const list = page.getByTestId("appointments.list");
      const scrolled = () => list.evaluate((el) => el.scrollTop);
      const before = await scrolled();
      await cancel.tap();
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toBeVisible();
      expect(await scrolled()).toBe(before);
      // Whatever moves the list under the question (a focus given back, a layer's lock), the
      // list goes back where the customer left it: here a move of the kind reported, to 520 px.
      // (The list's own scrollTo is React Native's, with its own arguments: the DOM's offset.)
      const moved = await list.evaluate((el) => {
        el.scrollTop = 520;
        return el.scrollTop;
      });
      expect(moved).toBe(520);
      await expect.poll(scrolled).toBe(before);
      if (answer === "cancel") {
        await dialog.getByRole("button", { name: "Annulla" }).click();
      } else {
        await refuseNextCancellation(request);
        await dialog.getByRole("button", { name: "OK" }).click();
        await expect(page.getByTestId("toast")).toHaveText("La prenotazione non può più essere cancellata");
        await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
      }
      await expect(dialog).toHaveCount(0);
      expect(await scrolled()).toBe(before);
      expect(await shiftedViews(page)).toEqual([]);
      await expect(cancel).toBeInViewport({ ratio: 1 });
    });
  }
});

test("ESCI unbinds the device: the push tag of the user is gone and the Facebook session logged out", async ({
  page,
  request,
}) => {
  const control = async (path: string) =>
    (await request.get(`/__control/${path}`)).json() as Promise<unknown>;
  await openProfile(page);
  // The sign-in bound the device to the user.
  await expect.poll(() => control("push/tags")).toEqual({ user_id: "501" });
  await page.getByTestId("profile.tab.profile").click();
  await page.getByTestId("account.logout").click();
  await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();
  expect(await control("push/tags")).toEqual({});
  expect(await control("facebook/logouts")).toEqual({ logouts: 1 });
});

test("Elimina account explains, opens the platform's page and signs out once the user says it is done", async ({
  page,
}) => {
  const opened = await recordOpenedUrls(page);
  await openProfile(page);
  await page.getByTestId("profile.tab.profile").click();
  await page.getByTestId("account.delete").click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText(/si eliminano sul sito della piattaforma/)).toBeVisible();
  await dialog.getByRole("button", { name: "Apri la pagina" }).click();
  await expect.poll(opened).toEqual([`http://localhost:${E2E_PORT}/account/delete`]);
  await expect(dialog.getByText("Hai eliminato il tuo account?")).toBeVisible();
  await dialog.getByRole("button", { name: "Sì, esci" }).click();
  await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("auth"))).toBeNull();
});

test.describe("an opened notification scrolls to its booking", () => {
  test("opened during the boot", async ({ page, request }) => {
    await sandboxControl(request).pushOpen("bk-past-giulia");
    await storeSignIn(page, giulia);
    await page.goto("/");
    await expect(card(page, "bk-past-giulia")).toBeInViewport();
  });

  test("opened once the app is ready", async ({ page, request }) => {
    await storeSignIn(page, giulia);
    await openApp(page);
    await sandboxControl(request).pushOpen("bk-past-giulia");
    await expect(card(page, "bk-past-giulia")).toBeInViewport();
  });
});

test("the unconfirmed account is asked to confirm it", async ({ page }) => {
  await openApp(page);
  await openMenuAndChoose(page, "Il mio profilo");
  await page.getByTestId("signin.username").fill("luca.romano@example.com");
  await page.getByTestId("signin.password").fill(SANDBOX_PASSWORD);
  await page.getByTestId("signin.submit").click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText("Devi confermare il tuo account")).toBeVisible();
  await dialog.getByRole("button", { name: "Ok" }).click();
  // What to do, in place of a list that could not be read: never "no appointments" and PRENOTA.
  await expect(page.getByTestId("appointments.unconfirmed")).toContainText("Conferma il tuo account");
  await expect(page.getByText("Non hai ancora appuntamenti in questo salone.")).toHaveCount(0);
  await expect(page.getByTestId("appointments.book")).toHaveCount(0);
  await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
});

test.describe("the appointments stay current", () => {
  test("a booking made with the profile underneath is in the list when the wizard closes", async ({
    page,
    request,
  }) => {
    const day = await bookableDay(request);
    await openProfile(page);
    const cards = page.locator('[data-testid^="appointments.booking."]');
    const before = await cards.count();
    await openMenuAndChoose(page, "Prenota");
    await expect(page.getByTestId("booking.chooser.loading")).toHaveCount(0);
    await toSummary(page, day);
    await page.getByTestId("booking.confirm").click();
    await page.getByTestId("booking.confirmed.close").click();
    await expect(cards).toHaveCount(before + 1);
  });

  test("with no bookings the list says so, and its button opens the wizard", async ({ page }) => {
    await storeSignIn(page, marco);
    await openApp(page);
    await openMenuAndChoose(page, "Il mio profilo");
    await expect(page.getByText("Non hai ancora appuntamenti in questo salone.")).toBeVisible();
    await page.getByTestId("appointments.book").click();
    await expect(page.getByText("I TRATTAMENTI PIU’ SCELTI")).toBeVisible();
  });
});

// The salon's wall clock at an .ics UTC time.
const salonHour = (ics: string, field: "DTSTART" | "DTEND") => {
  const [, y, mo, d, h, mi] = new RegExp(`${field}:(\\d{4})(\\d{2})(\\d{2})T(\\d{2})(\\d{2})\\d{2}Z`).exec(
    ics,
  )!;
  return new Date(Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!)).toLocaleTimeString("it-IT", {
    timeZone: "Europe/Rome",
    hour: "2-digit",
    minute: "2-digit",
  });
};

// A phone at the salon, and one abroad: the event is at the salon's hour either way.
for (const zone of ["Europe/Rome", "Asia/Tokyo"]) {
  test.describe(`on a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("a coming booking goes to the calendar as an .ics file at the salon's hour, and the download says so", async ({
      page,
    }) => {
      await openProfile(page);
      const downloaded = page.waitForEvent("download");
      await page.getByTestId("appointments.calendar.bk-future-giulia").click();
      const file = await downloaded;
      expect(file.suggestedFilename()).toBe("appuntamento.ics");
      const ics = fs.readFileSync((await file.path())!, "utf8");
      expect(ics).toContain("BEGIN:VEVENT");
      expect(ics).toContain("SUMMARY:Appuntamento da Atelier Aurora Parrucchieri");
      expect(ics).toContain(
        "LOCATION:Atelier Aurora Parrucchieri\\, Via Giuseppe Garibaldi 12\\, 20121 Milano MI\\, Italia",
      );
      expect(ics).toContain("DESCRIPTION:Taglio donna con Anna\\, Piega con Anna");
      expect([salonHour(ics, "DTSTART"), salonHour(ics, "DTEND")]).toEqual(["10:00", "11:15"]);
      // It rings the day before at the same hour, and two hours before.
      expect(ics.match(/TRIGGER:-PT\d+M/g)).toEqual(["TRIGGER:-PT1440M", "TRIGGER:-PT120M"]);
      await expect(
        page.getByText("Appuntamento salvato: apri il file per aggiungerlo al calendario."),
      ).toBeVisible();
    });
  });
}
