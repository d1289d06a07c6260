// In a browser the side menu and the message band slide by CSS transitions, and the loading dots
// bounce by a CSS animation: a customer sees each of them move, with the phones' timing, rather
// than jump into place.
import type { Page } from "@playwright/test";

import { GIULIA, openApp, showMainToast, storeSignIn } from "./app";
import { sandboxControl } from "./sandbox";
import { expect, test } from "./test";

// `timing`: whether the transition follows a path of points (the phones'), not a keyword's curve.
type Moved = { id: string | null; event: string; property: string; duration: string; timing: boolean };

// Every transition the page runs and ends, by the test id of the element that moved.
async function noteTransitions(page: Page) {
  await page.addInitScript(() => {
    const moved: Moved[] = [];
    (window as unknown as { moved: Moved[] }).moved = moved;
    for (const event of ["transitionrun", "transitionend"])
      document.addEventListener(
        event,
        (e) => {
          const element = e.target as HTMLElement;
          const style = getComputedStyle(element);
          moved.push({
            id: element.dataset.testid ?? null,
            event,
            property: (e as TransitionEvent).propertyName,
            duration: style.transitionDuration,
            timing: style.transitionTimingFunction.startsWith("linear("),
          });
        },
        true,
      );
  });
}

const movesOf = (page: Page, id: string) =>
  page.evaluate(
    (testId) => (window as unknown as { moved: Moved[] }).moved.filter((m) => m.id === testId),
    id,
  );

const slide = (id: string, duration: string, event: string) => ({
  id,
  event,
  property: "transform",
  duration,
  timing: true,
});

test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

test("the side menu slides open and closed in a quarter of a second", async ({ page }) => {
  await noteTransitions(page);
  await openApp(page);
  // Standing closed from the start: nothing slid.
  expect(await movesOf(page, "menu.panel")).toEqual([]);
  await page.getByTestId("header.menu").click();
  await expect(page.getByTestId("menu.panel")).toBeInViewport({ ratio: 1 });
  await expect
    .poll(() => movesOf(page, "menu.panel"))
    .toEqual([slide("menu.panel", "0.25s", "transitionrun"), slide("menu.panel", "0.25s", "transitionend")]);
  await page.getByTestId("menu.close").click();
  await expect(page.getByTestId("menu.panel")).not.toBeInViewport();
  await expect.poll(async () => (await movesOf(page, "menu.panel")).length).toBe(4);
});

test("the message band slides in from above the top", async ({ page }) => {
  await noteTransitions(page);
  await storeSignIn(page, GIULIA);
  await openApp(page);
  await showMainToast(page);
  await expect
    .poll(() => movesOf(page, "toast"))
    .toEqual([slide("toast", "0.35s", "transitionrun"), slide("toast", "0.35s", "transitionend")]);
  expect((await page.getByTestId("toast").boundingBox())?.y).toBe(0);
});

test("the loading dots bounce one after another, the three again every 900 ms", async ({ page, request }) => {
  const sandbox = sandboxControl(request);
  await storeSignIn(page, GIULIA);
  await openApp(page);
  await sandbox.fault({ path: "/api/v2/venues/7101/venue_treatments.json", kind: "hold", count: 1 });
  await page.getByTestId("home.tile.booking").click();
  const loading = page.getByTestId("booking.chooser.loading");
  await expect(loading).toBeVisible();
  const bounces = await loading.evaluate((overlay) =>
    overlay.getAnimations({ subtree: true }).map((a) => {
      const timing = a.effect?.getComputedTiming();
      const dot = (a.effect as KeyframeEffect | null)?.target as HTMLElement | null;
      return {
        running: a.playState,
        duration: timing?.duration,
        delay: timing?.delay,
        times: timing?.iterations,
        // The phones' rise and fall, as a path of points.
        path: dot ? getComputedStyle(dot).animationTimingFunction.startsWith("linear(") : false,
      };
    }),
  );
  expect(bounces).toEqual(
    [0, 150, 300].map((delay) => ({ running: "running", duration: 900, delay, times: Infinity, path: true })),
  );
  await expect.poll(async () => (await sandbox.releaseHeld()).released).toBeGreaterThan(0);
  await expect(loading).toHaveCount(0);
});
