// The booking's confirmation when its answer comes late, never comes, or is lost: the customer
// learns within the minute whether the booking stands, and the same choice is never booked twice.
// And the times the calendar offers: a time taken meanwhile, a failed request, a holiday.
import "dayjs/locale/it";
import type { APIRequestContext, Page } from "@playwright/test";

import { sandboxControl } from "./sandbox";
import { expect, test, today } from "./test";
import { bookableDay, fullDay, openWizard, pick, toSummary, toTimes } from "./wizard";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

const confirmation = (request: APIRequestContext, kind: string, extra: Record<string, unknown> = {}) =>
  sandboxControl(request).fault({ path: "/api/v2/bookings/*", method: "PUT", kind, count: 1, ...extra });
const bookingsSent = async (request: APIRequestContext) =>
  (await sandboxControl(request).requests("/api/v2/bookings")).map((r) => r.method);
// The bookings asked for (a POST each); a browser may send a PUT again itself when its
// connection drops, which confirms the same one.
const bookingsAsked = async (request: APIRequestContext) =>
  (await bookingsSent(request)).filter((method) => method === "POST").length;
// Giulia's bookings on that day at 09:00 that still stand.
async function standingAt(request: APIRequestContext, day: string) {
  const state = (await (await request.get("/__control/state")).json()) as {
    bookings: { user_id: number; lines: { start: string; state: string }[] }[];
  };
  return state.bookings.filter(
    (b) =>
      b.user_id === 501 && b.lines.some((l) => l.state === "booked" && l.start.startsWith(`${day}T09:00`)),
  ).length;
}
const confirmed = (page: Page) => expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();

// The receipt, and one booking asked for and standing.
async function bookedOnce(page: Page, request: APIRequestContext, day: string) {
  await confirmed(page);
  expect(await bookingsAsked(request)).toBe(1);
  expect(await standingAt(request, day)).toBe(1);
}

// Giulia at the summary of the bookable day's 09:00; the day is returned.
async function atSummary(page: Page, request: APIRequestContext) {
  const day = await bookableDay(request);
  await openWizard(page);
  await toSummary(page, day);
  return day;
}

// A platform may write a booking's `date` with its start or as the day alone; the booking just
// made is recognised either way.
for (const [form, bookingDates] of [
  ["a date-time", "dateTime"],
  ["the day alone", "day"],
] as const) {
  test.describe(`the booking's date written as ${form}`, () => {
    test.beforeEach(async ({ request }) => {
      await sandboxControl(request).bookingDates(bookingDates);
    });

    test("a confirmation answered late books once, with the summary busy meanwhile", async ({
      page,
      request,
    }) => {
      const day = await atSummary(page, request);
      await confirmation(request, "hold");
      await page.getByTestId("booking.confirm").click();
      await expect(page.getByTestId("booking.summary.loading")).toBeVisible();
      await expect.poll(async () => (await sandboxControl(request).releaseHeld()).released).toBe(1);
      await bookedOnce(page, request, day);
    });

    test("a confirmation never answered, with the booking made, is read back and shown as made", async ({
      page,
      request,
    }) => {
      const day = await atSummary(page, request);
      await confirmation(request, "doneThenHold");
      const sandbox = sandboxControl(request);
      await sandbox.fault({ path: "/api/v2/account/appointments.json", kind: "hold", count: 1 });
      await page.getByTestId("booking.confirm").click();
      await expect.poll(async () => standingAt(request, day)).toBe(1);
      // The confirmation's wait runs out; the appointments are read back, the customer told so.
      await page.clock.fastForward(20_000);
      await expect(page.getByText("Stiamo verificando la tua prenotazione…")).toBeVisible();
      await expect.poll(async () => (await sandbox.releaseHeld()).released).toBeGreaterThan(0);
      await bookedOnce(page, request, day);
    });

    test("a confirmation never answered and not made says so, and RIPROVA books afresh", async ({
      page,
      request,
    }) => {
      const day = await atSummary(page, request);
      await confirmation(request, "hold");
      await page.getByTestId("booking.confirm").click();
      await expect.poll(async () => (await bookingsSent(request)).length).toBe(2);
      await page.clock.fastForward(20_000);
      await expect(
        page.getByText("La prenotazione non è stata effettuata. Ti preghiamo di riprovare"),
      ).toBeInViewport();
      expect(await standingAt(request, day)).toBe(0);
      await page.getByTestId("booking.retry").click();
      await confirmed(page);
      expect(await bookingsSent(request)).toEqual(["POST", "PUT", "POST", "PUT"]);
      expect(await standingAt(request, day)).toBe(1);
    });

    test("a confirmation whose connection drops after the booking is made is shown as made, not failed", async ({
      page,
      request,
    }) => {
      const day = await atSummary(page, request);
      await confirmation(request, "doneThenDrop");
      await page.getByTestId("booking.confirm").click();
      await bookedOnce(page, request, day);
    });

    test("a confirmation unanswered while the appointments cannot be read either leaves RIPROVA to read them first", async ({
      page,
      request,
    }) => {
      const day = await atSummary(page, request);
      await confirmation(request, "doneThenDrop");
      await sandboxControl(request).fault({
        path: "/api/v2/account/appointments.json",
        kind: "status",
        status: 503,
        count: 3,
      });
      await page.getByTestId("booking.confirm").click();
      // The reads after the first failed one wait a few seconds each.
      await expect(async () => {
        await page.clock.fastForward(3_000);
        await expect(page.getByTestId("booking.failed")).toBeInViewport({ timeout: 500 });
      }).toPass();
      await expect(
        page.getByText(/Non è stato possibile sapere se la prenotazione è stata effettuata/),
      ).toBeVisible();
      await page.getByTestId("booking.retry").click();
      await confirmed(page);
      // No second booking was asked for: RIPROVA found the first.
      expect(await bookingsAsked(request)).toBe(1);
      expect(await standingAt(request, day)).toBe(1);
    });

    test("a confirmation answered with a 503 after the booking was made is read back and shown as made", async ({
      page,
      request,
    }) => {
      const day = await atSummary(page, request);
      await confirmation(request, "doneThenStatus", { status: 503 });
      await page.getByTestId("booking.confirm").click();
      await bookedOnce(page, request, day);
    });
  });
}

test("a time taken meanwhile goes back to the day's times, asked afresh, and is never sent again", async ({
  page,
  request,
}) => {
  await atSummary(page, request);
  const sandbox = sandboxControl(request);
  const asked = (await sandbox.requests("/api/v2/venues/7101/availability_requests.json")).length;
  await sandbox.fault({
    path: "/api/v2/bookings.json",
    method: "POST",
    kind: "status",
    status: 409,
    body: JSON.stringify({ error: "L'orario scelto non è più disponibile" }),
    count: 1,
  });
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByTestId("booking.toast")).toHaveText(
    "L'orario scelto non è più disponibile: scegline un altro tra quelli liberi.",
  );
  await expect(page.getByTestId("booking.slot.09:00")).toBeVisible();
  expect((await sandbox.requests("/api/v2/venues/7101/availability_requests.json")).length).toBeGreaterThan(
    asked,
  );
  expect(await bookingsSent(request)).toEqual(["POST"]);
  await expect(page.getByTestId("booking.failed")).not.toBeInViewport();
});

test("a failed request for the day's times says so, with Riprova, and never reads as a full day", async ({
  page,
  request,
}) => {
  await openWizard(page);
  await pick(page, 310);
  await sandboxControl(request).fault({
    path: "/api/v2/venues/7101/availability_requests.json",
    kind: "status",
    status: 500,
    count: 1,
  });
  await page.getByTestId("booking.continue").click();
  await expect(page.getByText("Non è stato possibile caricare gli orari di questo giorno.")).toBeVisible();
  await expect(fullDay(page)).toHaveCount(0);
  await page.getByTestId("booking.slots.retry").click();
  await expect(page.locator('[data-testid^="booking.slot."]').first()).toBeVisible();
});

// The wizard at the calendar, with the platform's openings for every month as given.
async function toTimesWithOpenings(page: Page, request: APIRequestContext, openings: unknown[]) {
  await openWizard(page);
  await pick(page, 310);
  await sandboxControl(request).fault({
    path: "/api/v2/venues/7101/daily_openings/*",
    kind: "status",
    status: 200,
    body: JSON.stringify(openings),
    count: 3,
  });
  await toTimes(page);
}

test("a holiday at the start of the strip gives way to the next open day", async ({ page, request }) => {
  // The platform's openings with today closed (a holiday) and the days after open.
  const start = today();
  const openings = Array.from({ length: 40 }, (_, i) => ({
    date: start.add(i, "day").format("YYYY-MM-DD"),
    open: i !== 0,
  }));
  await toTimesWithOpenings(page, request, openings);
  const tomorrow = start.add(1, "day").format("YYYY-MM-DD");
  await expect(page.getByTestId(`booking.calendar.day.${tomorrow}`)).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator('[data-testid^="booking.slot."]').first()).toBeVisible();
  await expect(fullDay(page)).toHaveCount(0);
});

test("a full day offers the first later day with a free time, and the link goes to it", async ({
  page,
  request,
}) => {
  await openWizard(page);
  await pick(page, 310);
  // Today and the next day asked answer no time; the one after answers as the platform does.
  await sandboxControl(request).fault({
    path: "/api/v2/venues/7101/availability_requests.json",
    kind: "status",
    status: 200,
    body: "[]",
    count: 2,
  });
  await toTimes(page);
  await expect(fullDay(page)).toBeVisible();
  const free = today().add(2, "day");
  const link = page.getByRole("button", {
    name: `Vai al primo giorno libero: ${free.locale("it").format("dddd D MMMM")}`,
  });
  await expect(link).toBeVisible();
  await link.click();
  await expect(page.getByTestId(`booking.calendar.day.${free.format("YYYY-MM-DD")}`)).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.locator('[data-testid^="booking.slot."]').first()).toBeVisible();
  await expect(fullDay(page)).toHaveCount(0);
});

// A salon closed for weeks: the strip opens on the Monday-to-Sunday week of its first open day.
for (const week of [3, 6]) {
  test(`a first open day in the strip's week ${week} opens the strip on that whole week`, async ({
    page,
    request,
  }) => {
    const monday = today().subtract((today().day() + 6) % 7, "day");
    const open = monday.add(7 * (week - 1) + 2, "day");
    const openings = Array.from({ length: 70 }, (_, i) => ({
      date: monday.add(i, "day").format("YYYY-MM-DD"),
      open: !monday.add(i, "day").isBefore(open, "day"),
    }));
    await toTimesWithOpenings(page, request, openings);
    const cell = (day: typeof open) => page.getByTestId(`booking.calendar.day.${day.format("YYYY-MM-DD")}`);
    await expect(cell(open)).toHaveAttribute("aria-pressed", "true");
    const weekStart = monday.add(7 * (week - 1), "day");
    const strip = await page.getByTestId("booking.calendar.strip").boundingBox();
    for (const day of [weekStart, open, weekStart.add(6, "day")]) {
      await expect
        .poll(
          async () => {
            const box = await cell(day).boundingBox();
            return (
              box !== null &&
              strip !== null &&
              box.x >= strip.x - 1 &&
              box.x + box.width <= strip.x + strip.width + 1
            );
          },
          `${day.format("dddd D")} in sight`,
        )
        .toBe(true);
    }
  });
}

// A finger's swipe from the window's left edge, which opens the side menu where it may open.
async function swipeFromEdge(page: Page) {
  await page.mouse.move(2, 400);
  await page.mouse.down();
  for (const x of [40, 90, 150, 220]) await page.mouse.move(x, 400);
  await page.mouse.up();
}

test("a notification opened while the booking is sent waits for its result, then opens the profile", async ({
  page,
  request,
}) => {
  const day = await atSummary(page, request);
  await confirmation(request, "hold");
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByTestId("booking.summary.loading")).toBeVisible();
  const delivered = page.waitForResponse(
    async (r) => r.url().includes("/standin/push/opened") && (await r.text()).includes("bk-past-giulia"),
  );
  await sandboxControl(request).pushOpen("bk-past-giulia");
  await delivered;
  // The wizard stays, busy, with the menu held.
  await swipeFromEdge(page);
  await expect(page.getByTestId("menu.panel")).not.toBeInViewport();
  await expect(page.getByTestId("booking.summary.loading")).toBeVisible();
  await expect(page).not.toHaveURL(/profilo/);
  await expect.poll(async () => (await sandboxControl(request).releaseHeld()).released).toBe(1);
  await bookedOnce(page, request, day);
  await expect(page).not.toHaveURL(/profilo/);
  await page.getByTestId("booking.confirmed.close").click();
  await expect(page.getByTestId("booking.panel")).not.toBeInViewport();
  await expect(page.getByTestId("appointments.booking.bk-past-giulia")).toBeInViewport();
  // The menu is given back: on the home screen, the swipe opens it.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
  await swipeFromEdge(page);
  await expect(page.getByTestId("menu.panel")).toBeInViewport();
});
