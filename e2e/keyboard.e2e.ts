import type { Page } from "@playwright/test";
import dayjs from "dayjs";

import { expect, test } from "./test";
import { GIULIA, openApp, storeSignIn, WINDOWS } from "./app";
import { sandboxControl } from "./sandbox";
import { bookableDay } from "./wizard";

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

// The test id of the focused element and whether it lies within the given layer. Past the
// page's last element the focus goes to the browser itself, which leaves the app alone.
const focusIn = (page: Page, layer: string) =>
  page.evaluate((id) => {
    const active = document.activeElement;
    const inside = !active || active === document.body || active.closest(`[data-testid="${id}"]`) !== null;
    return { id: active?.getAttribute("data-testid") ?? active?.getAttribute("aria-label") ?? "", inside };
  }, layer);

// Tab (or Shift+Tab) until the element with that test id has the focus, checking at each
// step that the focus never leaves the open layer.
async function tabTo(page: Page, testID: string, layer: string, key = "Tab") {
  for (let i = 0; i < 80; i += 1) {
    await page.keyboard.press(key);
    const focus = await focusIn(page, layer);
    expect(focus.inside, `focus on "${focus.id}" is outside ${layer}`).toBe(true);
    if (focus.id === testID) return;
  }
  throw new Error(`${testID} never took the focus`);
}

// From the page's start, Tab to an element of the main screen.
async function tabToOnScreen(page: Page, testID: string) {
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press("Tab");
    if ((await focusIn(page, "menu.panel")).inside) throw new Error("the closed menu took the focus");
    if ((await focusIn(page, testID)).inside) return;
  }
  throw new Error(`${testID} never took the focus`);
}

test("the side menu takes the focus, holds it, and gives it back on Escape", async ({ page }) => {
  await openApp(page);
  await tabToOnScreen(page, "header.menu");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("menu.panel")).toBeInViewport();
  await tabTo(page, "menu.Orari", "menu.panel");
  // Round the menu and back again: the screen behind is never reached.
  await tabTo(page, "menu.Orari", "menu.panel");
  await tabTo(page, "menu.Home", "menu.panel", "Shift+Tab");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("menu.panel")).not.toBeInViewport();
  await expect(page.getByTestId("header.menu").last()).toBeFocused();
});

test("the welcome modal holds the focus; Escape closes it where its close button would", async ({ page }) => {
  await openApp(page);
  await tabToOnScreen(page, "home.tile.booking");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("signin.submit")).toBeInViewport();
  await tabTo(page, "signin.username", "welcome.panel");
  await page.keyboard.type("giulia.rossi@example.com");
  // The next tab stop is the next field: nothing unnamed in between.
  await page.keyboard.press("Tab");
  expect((await focusIn(page, "welcome.panel")).id).toBe("signin.password");
  await tabTo(page, "signin.toSignUp", "welcome.panel");
  await tabTo(page, "welcome.close", "welcome.panel");
  await tabTo(page, "signin.password", "welcome.panel");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("signin.submit")).not.toBeInViewport();
  await expect(page.getByTestId("home.tile.booking")).toBeFocused();
});

for (const [windowName, window] of WINDOWS) {
  test.describe(`in ${windowName}`, () => {
    test.use(window);

    test("from home to a confirmed booking with the keyboard alone", async ({ page, request }) => {
      const day = await bookableDay(request);
      await storeSignIn(page, GIULIA);
      await openApp(page);
      await tabToOnScreen(page, "home.tile.booking");
      await page.keyboard.press("Enter");
      // The wizard's code is loaded on its first opening.
      await expect(page.getByTestId("booking.panel")).toBeInViewport();
      await expect(page.getByTestId("booking.treatment.310.press")).toBeVisible();
      await expect(page.getByTestId("booking.chooser.loading")).toHaveCount(0);

      // A treatment row toggles with Space.
      await tabTo(page, "booking.treatment.310.press", "booking.panel");
      await page.keyboard.press(" ");
      await expect(page.getByTestId("booking.treatment.310.press")).toHaveAttribute("aria-checked", "true");
      await tabTo(page, "booking.continue", "booking.panel");
      await page.keyboard.press("Enter");
      await expect(page.locator('[data-testid^="booking.calendar.day."]').first()).toBeVisible();
      await expect(page.getByTestId("booking.calendar.loading")).toHaveCount(0);

      // The focus goes on to the day strip, one tab stop whose arrow keys move by a day.
      const focused = async () => (await focusIn(page, "booking.panel")).id;
      await expect.poll(focused).toMatch(/^booking\.calendar\.day\./);
      const first = await focused();
      await page.keyboard.press("PageDown");
      expect(await focused()).toBe(
        `booking.calendar.day.${dayjs(first.slice(-10)).add(7, "day").format("YYYY-MM-DD")}`,
      );
      await page.keyboard.press("PageUp");
      expect(await focused()).toBe(first);
      const cell = `booking.calendar.day.${day}`;
      for (let i = 0; i < 60 && (await focused()) !== cell; i += 1) await page.keyboard.press("ArrowRight");
      expect(await focused()).toBe(cell);
      const answered = page.waitForResponse((r) => r.url().includes("/availability_requests.json"));
      await page.keyboard.press("Enter");
      await answered;
      await expect(page.getByTestId("booking.calendar.loading")).toHaveCount(0);
      // Tab leaves the strip at once: the next stop is no other day.
      await page.keyboard.press("Tab");
      expect(await focused()).not.toMatch(/^booking\.calendar\.day\./);
      await tabTo(page, "booking.slot.09:00", "booking.panel");
      await page.keyboard.press("Enter");
      // The summary's button takes the focus.
      await expect(page.getByTestId("booking.confirm")).toBeFocused();
      await page.keyboard.press("Enter");

      // The receipt takes the focus; Escape closes it, and the wizard with it.
      await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
      await expect.poll(async () => (await focusIn(page, "booking.confirmed")).inside).toBe(true);
      await tabTo(page, "booking.confirmed.close", "booking.confirmed");
      await page.keyboard.press("Escape");
      await expect(page.getByText("Cosa vuoi fare oggi?")).toBeInViewport();
      await expect(page.getByTestId("booking.panel")).toBeHidden();
    });
  });
}

test("on a slow phone, a field tapped as the welcome panel comes up keeps the focus", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await openApp(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  try {
    // The first opening loads the panel's code; the field is tapped in the first frame it is drawn.
    const tapped = page.waitForFunction(
      () => {
        const field = document.querySelector<HTMLInputElement>('[data-testid="signin.username"]');
        if (!field || field.getClientRects().length === 0) return false;
        field.focus();
        return true;
      },
      undefined,
      { polling: "raf" },
    );
    await page.getByTestId("home.tile.booking").click();
    await tapped;
    await expect(page.getByTestId("signin.submit")).toBeInViewport({ ratio: 1 });
    await page.keyboard.type("giulia.rossi@example.com");
    await expect(page.getByTestId("signin.username")).toHaveValue("giulia.rossi@example.com");
    await expect(page.getByTestId("signin.password")).toHaveValue("");
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
});
