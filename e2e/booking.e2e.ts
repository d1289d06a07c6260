/*
 * Takes the booking wizard from the choice of treatments to the receipt in a real page, checking
 * both what the screen shows and which requests the sandbox recorded. Before each test the sandbox
 * is reset and a bookable day is stored in DAY, which the test bodies then share. The wizard's
 * steps build on one another: treatments first, then the day and time, then the summary with its
 * confirm button. Tests of a bad answer set their fault in the sandbox just before the click that
 * sends the request, so the steps leading there get ordinary answers.
 */
import fs from "node:fs";
import dayjs from "dayjs";
import "dayjs/locale/it";

import { expect, test } from "./test";
import { atRest, openApp } from "./app";
import { sandboxControl, SANDBOX_PASSWORD } from "./sandbox";
import {
  bookableDay,
  chooseDay,
  fullDay,
  marco,
  openWizard,
  pick,
  toSummary,
  toTimes,
  failNextConfirmation,
} from "./wizard";

/**
 * Empty until the hook below fills it, so read it inside a test's body only: titles and describe
 * blocks are evaluated while tests are collected, before any hook runs.
 */
let DAY = "";

test.beforeEach(async ({ request }) => {
  // The reset has to come before the day is asked for. Tests book 09:00 on DAY and compare whole
  // lists of requests, so each counts on a sandbox that starts over.
  await sandboxControl(request).reset();
  DAY = await bookableDay(request);
});

test("two treatments, one pulling in its chain, one with a chosen staff member, booked to the receipt", async ({
  page,
  request,
}) => {
  await openWizard(page);
  await pick(page, 303);
  await expect(page.getByTestId("booking.toast")).toHaveText(
    "Abbiamo aggiunto Trattamento protettivo colore,Shampoo specifico perchè richiesto",
  );
  await pick(page, 301);
  await page.getByTestId("booking.treatment.301.staff").selectOption({ label: "Anna Ferri" });
  // Two picks give four tags: 303 brings 304 and 305 with it, and 301 stands alone.
  await expect(page.locator('[data-testid^="booking.tag."]')).toHaveCount(4);
  await toTimes(page);
  await chooseDay(page, DAY);
  await expect(page.getByText("ORARI DISPONIBILI")).toBeVisible();
  const sandbox = sandboxControl(request);
  const asked = await sandbox.requests("/api/v2/venues/7101/availability_requests.json");
  // The day's first request; a further page may follow it when the times do not fill the list.
  const first = asked.find((r) => (JSON.parse(r.body) as { date: string }).date === DAY);
  // The order counts here: the required 304 and 305 go before 303, which pulled them in. Only 301
  // names a staff member, as only there was one chosen. With no request for DAY, the "null"
  // fallback makes this a plain mismatch instead of a parsing error.
  expect(JSON.parse(first?.body ?? "null")).toEqual({
    date: DAY,
    from_time: null,
    treatments: [
      { venue_treatment_id: 304 },
      { venue_treatment_id: 305 },
      { venue_treatment_id: 303 },
      { venue_treatment_id: 301, staff_member_id: 401 },
    ],
  });
  await page.getByTestId("booking.slot.09:00").click();
  // Italian day and month names are lower case in dayjs, and the screen capitalises the month
  // alone: 2030-03-05 reads "martedì 05 Marzo".
  const start = dayjs(DAY).locale("it");
  const month = start.format("MMMM");
  await expect(page.getByTestId("booking.summary.day")).toHaveText(
    `${start.format("dddd DD")} ${month[0].toUpperCase()}${month.slice(1)}`,
  );
  await expect(page.getByTestId("booking.summary.total")).toHaveText("Totale105,90 €");
  await page.getByTestId("booking.confirm").click();
  const confirmed = page.getByTestId("booking.confirmed");
  await expect(confirmed.getByText("Prenotazione Confermata!")).toBeInViewport();
  await expect(page.getByTestId("booking.receipt.total")).toHaveText("Totale105,90 €");
  const booked = await sandbox.requests("/api/v2/bookings");
  // The POST asks for the booking and the PUT confirms it, so one booking made is exactly this
  // pair, in this order.
  expect(booked.map((r) => r.method)).toEqual(["POST", "PUT"]);
  const slot = JSON.parse(booked[0].body) as {
    appointments: { venue_treatment_id: number; staff_member_id: number }[];
  };
  // Every treatment now has a staff member, those left open by the customer too, while 301 keeps
  // the chosen 401.
  expect(slot.appointments.map((a) => [a.venue_treatment_id, a.staff_member_id])).toEqual([
    [304, 402],
    [305, 401],
    [303, 402],
    [301, 401],
  ]);
  // The booking goes to the calendar from the receipt, as an .ics file on the web.
  const downloaded = page.waitForEvent("download");
  await atRest(page.getByTestId("booking.confirmed.calendar"));
  await page.getByTestId("booking.confirmed.calendar").click();
  // path() resolves once the download has finished, so the file is whole when it is read.
  const ics = fs.readFileSync((await (await downloaded).path())!, "utf8");
  expect(ics).toContain("SUMMARY:Appuntamento da Atelier Aurora Parrucchieri");
  // Commas inside iCalendar text are escaped, so the file holds one backslash before each.
  expect(ics).toContain(
    "LOCATION:Atelier Aurora Parrucchieri\\, Via Giuseppe Garibaldi 12\\, 20121 Milano MI\\, Italia",
  );
  expect(ics).toMatch(/DESCRIPTION:[^\r]* con [A-Z][a-z]+ [A-Z][a-z]+/);
  // The download says nothing by itself: the popup says it.
  await expect(page.getByRole("status").getByText("Appuntamento salvato")).toBeVisible();
  // The start is written in UTC without separators or milliseconds. With the test process on
  // Rome's time, 09:00 on 5 March 2030 is 2030-03-05T08:00:00.000Z and becomes 20300305T080000Z.
  expect(ics).toContain(
    `DTSTART:${dayjs(`${DAY}T09:00:00`)
      .toDate()
      .toISOString()
      .replace(/[-:]|\.\d{3}/g, "")}`,
  );
  await page.getByTestId("booking.confirmed.close").click();
  await expect(page.getByText("Cosa vuoi fare oggi?")).toBeInViewport();
});

test("the booked time is gone afterwards", async ({ page }) => {
  await openWizard(page);
  await toSummary(page, DAY);
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
  await page.getByTestId("booking.confirmed.close").click();
  await page.getByTestId("home.tile.booking").click();
  // A booking made leaves nothing chosen: the treatment is picked again.
  await pick(page, 310);
  await toTimes(page);
  await chooseDay(page, DAY);
  // Waiting for 09:45 first proves that the times have loaded; a list still empty would pass the
  // check for a missing 09:00 too early.
  await expect(page.getByTestId("booking.slot.09:45")).toBeVisible();
  await expect(page.getByTestId("booking.slot.09:00")).toHaveCount(0);
});

test("QUANDO and COSA from the summary, and paging until the list is full and then by scrolling", async ({
  page,
  request,
}) => {
  await openWizard(page);
  await pick(page, 302);
  await toTimes(page);
  await chooseDay(page, DAY);
  // One page of eight does not fill a phone's list, so the next page comes without a scroll.
  const rows = page.locator('[data-testid^="booking.slot."]');
  await expect(rows).toHaveCount(16);
  await expect(page.getByTestId("booking.calendar.loading")).toHaveCount(0);
  const sandbox = sandboxControl(request);
  // Reads the log afresh at each call, so it can be polled, and keeps DAY's requests only, as the
  // calendar may have asked for another day before.
  const fromTimes = async () =>
    (await sandbox.requests("/api/v2/venues/7101/availability_requests.json"))
      .map((r) => JSON.parse(r.body) as { date: string; from_time: string | null })
      .filter((b) => b.date === DAY)
      .map((b) => b.from_time);
  // Eight times a quarter of an hour apart run from 09:00 to 10:45, so the second page is asked
  // from 11:00 and the third, after the scroll, from 13:00.
  expect(await fromTimes()).toEqual([null, "11:00"]);
  // The wheel acts where the pointer is, so the pointer must be over the list before it turns.
  await page.getByTestId("booking.slot.10:00").hover();
  await page.mouse.wheel(0, 600);
  await expect(rows).toHaveCount(24);
  await expect.poll(fromTimes).toEqual([null, "11:00", "13:00"]);
  await page.getByTestId("booking.slot.09:30").click();
  await expect(page.getByTestId("booking.confirm")).toBeVisible();
  await page.getByTestId("booking.step.quando").click();
  // Going back to QUANDO keeps all three pages already loaded.
  await expect(page.locator('[data-testid^="booking.slot."]')).toHaveCount(24);
  await page.getByTestId("booking.slot.09:30").click();
  await page.getByTestId("booking.step.cosa").click();
  await expect(page.getByTestId("booking.tag.302")).toBeVisible();
  await expect(page.getByTestId("booking.confirm")).toHaveCount(0);
});

test("a 403 on confirmation asks to check the e-mail", async ({ page }) => {
  // An unconfirmed account is not restored at start (its profile answers 401): it signs in.
  await openApp(page);
  await page.getByTestId("home.tile.booking").click();
  await page.getByTestId("signin.username").fill("luca.romano@example.com");
  await page.getByTestId("signin.password").fill(SANDBOX_PASSWORD);
  await page.getByTestId("signin.submit").click();
  // Signing in leads straight on to the wizard; its treatments must have loaded before toSummary
  // works on them.
  await expect(page.getByTestId("booking.treatment.310.press")).toBeVisible();
  await expect(page.getByTestId("booking.chooser.loading")).toHaveCount(0);
  await toSummary(page, DAY);
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByText("Controlla la tua email!")).toBeInViewport();
});

test("a failing confirmation shows the failure, and RIPROVA books again with a new token", async ({
  page,
  request,
}) => {
  const sandbox = sandboxControl(request);
  await openWizard(page);
  await toSummary(page, DAY);
  // Set only once the summary is reached, and for one confirmation, so that RIPROVA's own
  // confirmation goes through.
  await failNextConfirmation(request, 500);
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByText("La tua prenotazione non è andata a buon fine")).toBeInViewport();
  await page.getByTestId("booking.retry").click();
  await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
  const booked = await sandbox.requests("/api/v2/bookings");
  expect(booked.map((r) => r.method)).toEqual(["POST", "PUT", "POST", "PUT"]);
  // A PUT's path carries its booking's token, so different paths mean that the second attempt did
  // not reuse the first token.
  expect(booked[1].path).not.toBe(booked[3].path);
});

test("a user without a valid phone is asked for one and the booking goes on by itself", async ({ page }) => {
  await openWizard(page, marco);
  await toSummary(page, DAY);
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByTestId("verifyPhone")).toBeVisible();
  await page.getByTestId("verifyPhone.number").fill("3471234999");
  await page.getByTestId("verifyPhone.save").click();
  // Confirm is not clicked a second time: saving the number is enough to resume the booking.
  await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
  // The stored sign-in must take the new number too, with the +39 prefix that was not typed. A
  // missing entry parses to null and gives undefined, so the poll goes on.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (JSON.parse(window.localStorage.getItem("auth") ?? "null") as { user: { phone: string } } | null)
            ?.user.phone,
      ),
    )
    .toBe("+393471234999");
});

test.describe("answers of the wrong form end on the screen's failure path", () => {
  test("times that are not a list read as a full day", async ({ page, request }) => {
    await openWizard(page);
    await pick(page, 310);
    // The fault must be in place before CONTINUA, which sends the request for times. Its status is
    // 200, so only the body's form is wrong.
    await sandboxControl(request).fault({
      path: "/api/v2/venues/7101/availability_requests.json",
      kind: "status",
      status: 200,
      body: "null",
      count: 1,
    });
    await page.getByTestId("booking.continue").click();
    await expect(fullDay(page)).toBeVisible();
    await expect(page.getByTestId("booking.calendar.loading")).toHaveCount(0);
  });

  test("a confirmation with only its token books, and the receipt shows what it has", async ({
    page,
    request,
  }) => {
    await openWizard(page);
    await toSummary(page, DAY);
    const sandbox = sandboxControl(request);
    await sandbox.fault({
      path: "/api/v2/bookings.json",
      method: "POST",
      kind: "status",
      status: 201,
      body: JSON.stringify({ confirmation_token: "c1", formatted_start_time: "09:00", total_price: null }),
      count: 1,
    });
    // The token c1 comes from the fault's body above, so the PUT that confirms it is given a set
    // answer as well.
    await failNextConfirmation(request, 200);
    await page.getByTestId("booking.confirm").click();
    await expect(page.getByText("Prenotazione Confermata!").last()).toBeInViewport();
    // A null price leaves the label alone, with no amount after it.
    await expect(page.getByTestId("booking.receipt.total")).toHaveText("Totale");
    await expect(page.getByTestId("booking.confirmed")).not.toContainText(/undefined|null|NaN/);
    // The trailing slash leaves out the POST to /api/v2/bookings.json, so only the confirmation by
    // token is listed.
    const sent = await sandbox.requests("/api/v2/bookings/");
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(["PUT /api/v2/bookings/c1.json"]);
  });

  test("a confirmation without its token is a failed booking", async ({ page, request }) => {
    await openWizard(page);
    await toSummary(page, DAY);
    await sandboxControl(request).fault({
      path: "/api/v2/bookings.json",
      method: "POST",
      kind: "status",
      status: 201,
      body: JSON.stringify({ confirmation_token: null, formatted_date: "x", total_price: "20.0" }),
      count: 1,
    });
    await page.getByTestId("booking.confirm").click();
    await expect(page.getByText("La tua prenotazione non è andata a buon fine")).toBeInViewport();
    // The failure must also end the summary's busy state, or the customer would be left waiting
    // behind it.
    await expect(page.getByTestId("booking.summary.loading")).toHaveCount(0);
  });
});
