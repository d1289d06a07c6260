import { expect, type Locator, type Page } from "@playwright/test";

import { API_BASE } from "./port";

export const VENUE_NAME = "Atelier Aurora Parrucchieri";

// A stored sign-in of the sandbox's users, for this build's API base.
export const storedSignIn = (user: Record<string, unknown>, token: string) => ({
  user,
  token,
  API_URL_BASE: API_BASE,
});
export const GIULIA = storedSignIn(
  {
    id: 501,
    first_name: "Giulia",
    last_name: "Rossi",
    email: "giulia.rossi@example.com",
    phone: "+393471234567",
  },
  "tok-giulia-5a1f",
);
export const API = "/api/v2/";

// A desktop browser's window, driven by a mouse; and the two windows a journey is tried in.
export const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
};
export const WINDOWS = [
  ["a phone's window", {}],
  ["a desktop window", DESKTOP],
] as const;

// Records what the app hands to the system (dialer, maps, browser) instead of leaving the page.
export async function recordOpenedUrls(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

export async function storeSignIn(page: Page, record: unknown) {
  await page.addInitScript((value) => window.localStorage.setItem("auth", value), JSON.stringify(record));
}

export async function openApp(page: Page) {
  await page.goto("/");
  await expect(page.getByText(`Benvenuto in ${VENUE_NAME}!`)).toBeVisible();
  await expect(page.getByTestId("main.loading")).toHaveCount(0);
}

export async function openMenuAndChoose(page: Page, label: string) {
  await page.getByTestId("header.menu").last().click();
  await page.getByTestId(`menu.${label}`).click();
}

// The main view's toast, from a refused save of the account form.
export async function showMainToast(page: Page) {
  await openMenuAndChoose(page, "Il mio profilo");
  await page.getByTestId("profile.tab.profile").click();
  const phoneField = page.getByTestId("account.phone");
  await expect(phoneField).toHaveValue("+393471234567");
  await phoneField.fill("12");
  await phoneField.blur();
  await expect(page.getByTestId("toast")).toBeVisible();
}

// Waits until `locator` has stopped moving: the same place over two frames of the page. A layer
// found while it still slides in would be clicked where it was, not where it is.
export async function atRest(locator: Locator) {
  const place = async () => {
    await locator.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    return JSON.stringify(await locator.boundingBox());
  };
  await expect
    .poll(async () => {
      const before = await place();
      return before !== "null" && before === (await place());
    })
    .toBe(true);
}

// Views that clip their content yet have been scrolled (by the browser, to bring a clicked or
// focused element into sight): whatever they hold sits shifted. Lists scroll; these must not.
export function shiftedViews(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("body *"))
      .filter(
        (el) =>
          (el.scrollTop !== 0 || el.scrollLeft !== 0) && !/auto|scroll/.test(getComputedStyle(el).overflow),
      )
      .map((el) => `${el.getAttribute("data-testid") ?? el.tagName} at ${el.scrollLeft},${el.scrollTop}`),
  );
}
