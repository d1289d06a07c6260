// Steps of the booking wizard, as the browser tests take them.
import { expect, type APIRequestContext, type Page } from "@playwright/test";
import dayjs from "dayjs";
import "dayjs/locale/it";

import settings from "../src/config/sandboxSettings.json";
import { today } from "./test";
import { GIULIA, openApp, storeSignIn, storedSignIn } from "./app";
import { sandboxControl } from "./sandbox";

export const marco = storedSignIn(
  { id: 502, first_name: "Marco", last_name: "Bianchi", email: "marco.bianchi@example.com", phone: null },
  "tok-marco-9c2e",
);

// The first open weekday from 17 days on that opens at 09:00, as the sandbox's openings say,
// so that no seeded booking and no closed day is in the way (the sandbox's one closed day that
// moves with its "today" lies at most 15 days on).
export async function bookableDay(request: APIRequestContext): Promise<string> {
  const from = today().add(17, "day");
  for (const month of [from, from.add(1, "month")]) {
    const res = await request.get(
      `/api/v2/venues/7101/daily_openings/${month.year()}/${month.month() + 1}.json`,
      {
        headers: { "X-Client-Auth": settings.API_KEY },
      },
    );
    const openings = (await res.json()) as { date: string; open: boolean }[];
    const day = openings.find(
      (o) => o.open && !dayjs(o.date).isBefore(from, "day") && [2, 3, 4, 5].includes(dayjs(o.date).day()),
    );
    if (day) return day.date;
  }
  throw new Error("no bookable day in the sandbox");
}

export async function openWizard(page: Page, who = GIULIA) {
  await storeSignIn(page, who);
  await openApp(page);
  await page.getByTestId("home.tile.booking").click();
  await expect(page.getByTestId("booking.chooser.loading")).toHaveCount(0);
  await expect(page.getByText("I TRATTAMENTI PIU’ SCELTI")).toBeVisible();
}

// Once the treatments are drawn from the platform's answer, as a customer sees them.
export async function pick(page: Page, id: number) {
  await expect(page.getByTestId("booking.chooser.loading")).toHaveCount(0);
  await page.getByTestId(`booking.treatment.${id}.press`).click();
}

// The calendar's word for a day without times.
export const fullDay = (page: Page) => page.getByText("Ci dispiace ma il salone è pieno per questo giorno.");

// The calendar opens on its first day with an opening, whose times it asks for at once (at the
// tests' hour that day has starts left).
export async function toTimes(page: Page) {
  const answered = page.waitForResponse((r) => r.url().includes("/availability_requests.json"));
  await page.getByTestId("booking.continue").click();
  await answered;
  await expect(page.getByTestId("booking.calendar.loading")).toHaveCount(0);
}

// The day's times are asked for once the interface is idle: wait for that answer.
export async function chooseDay(page: Page, day: string) {
  const answered = page.waitForResponse(
    (r) =>
      r.url().includes("/availability_requests.json") &&
      r.request().postData()?.includes(`"date":"${day}"`) === true,
  );
  const cell = page.getByTestId(`booking.calendar.day.${day}`);
  // The strip moves by whole weeks: bring the day's week into view, as a swipe would.
  await cell.evaluate((el) => {
    let scroller = el.parentElement;
    while (scroller && getComputedStyle(scroller).overflowX === "visible") scroller = scroller.parentElement;
    if (!scroller) return;
    const week = Math.floor(
      (el.getBoundingClientRect().left - scroller.getBoundingClientRect().left + scroller.scrollLeft) /
        scroller.clientWidth,
    );
    scroller.scrollLeft = week * scroller.clientWidth;
  });
  await expect
    .poll(async () => {
      const box = await cell.boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= (page.viewportSize()?.width ?? 0);
    })
    .toBe(true);
  await cell.click();
  await answered;
  const header = dayjs(day).locale("it").format("dddd DD MMMM").toUpperCase();
  await expect(page.getByText(` - ${header}`)).toBeVisible();
  await expect(page.getByTestId("booking.calendar.loading")).toHaveCount(0);
}

// One treatment at the day's first time, 09:00: the summary.
export async function toSummary(page: Page, day: string, treatment = 310) {
  await pick(page, treatment);
  await toTimes(page);
  await chooseDay(page, day);
  await page.getByTestId("booking.slot.09:00").click();
}

// The next confirmation of a booking (its PUT) answers with that status.
export const failNextConfirmation = (request: APIRequestContext, status: number) =>
  sandboxControl(request).fault({
    path: "/api/v2/bookings/*",
    method: "PUT",
    kind: "status",
    status,
    body: "{}",
    count: 1,
  });

// The wizard once it has slid in. Found during the slide, a button is clicked where it was
// then: under a loaded CPU two frames may draw it in the same place, and the click lands below
// it, where a finger on a moving button would.
export async function wizardShown(page: Page) {
  await expect.poll(async () => (await page.getByTestId("booking.panel").boundingBox())?.y).toBe(0);
}
