import dayjs from "dayjs";
import "dayjs/locale/it";
import fs from "node:fs";
import type { Frame, Page } from "@playwright/test";
import type { AxeResults } from "axe-core";

import { expect, test } from "./test";
import { GIULIA, openApp, openMenuAndChoose, storeSignIn } from "./app";
import { sandboxControl } from "./sandbox";
import {
  bookableDay,
  chooseDay,
  marco,
  openWizard,
  pick,
  toSummary,
  toTimes,
  failNextConfirmation,
} from "./wizard";

// Colours lighter than WCAG AA asks, kept where WCAG allows them: each where it is drawn.
const PRESCRIBED: Record<string, { colour: string; what: string }[]> = {
  // Inactive controls are exempt from the contrast rule: drawn as the phones draw them.
  calendar: [{ colour: "#939999", what: "the days that cannot be chosen" }],
};

/**
 * One node that broke one rule, cut down to what a failure message needs. `colour` is the text
 * colour axe measured, and stays undefined where the node's first check reports none.
 */
type Finding = { rule: string; impact: string; html: string; colour?: string };

const AXE_SOURCE = fs.readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

// axe-core run in the page and in each of its frames (the news article is one).
async function analyze(frame: Frame): Promise<AxeResults["violations"]> {
  // The tag defines `window.axe` in this frame alone, so the script goes in before the evaluate
  // below and again at each call: a navigation drops it.
  await frame.addScriptTag({ content: AXE_SOURCE });
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe;
    return (await axe.run(document)).violations;
  });
}

// Slides and fades have ended, as a user's eyes would see: the open layers (dialogs, modals)
// stand where they were a tenth of a second before, in the same opacity.
async function layersStandStill(page: Page) {
  // A reading is at least "[]", even with no layer open, so this start value never matches and no
  // fewer than two readings, a tenth of a second apart, are needed.
  let before = "";
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() =>
          JSON.stringify(
            Array.from(document.querySelectorAll('[role="dialog"], [aria-modal], [role="alertdialog"]')).map(
              (e) => {
                const box = e.getBoundingClientRect();
                // Opacity is read along with the box because a fade moves nothing: by its place
                // alone a half-faded dialog would pass as still.
                return [box.x, box.y, box.width, box.height, getComputedStyle(e).opacity];
              },
            ),
          ),
        );
        const still = now === before;
        // Kept after the comparison: set before it, `now` would be compared with itself and the
        // first poll would pass.
        before = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

// No critical or serious violation on the screen as it is, but for prescribed colours.
async function expectAccessible(page: Page, screen: string) {
  // In the middle of a fade the colours are blended, and axe would measure a contrast that no user
  // is left with.
  await layersStandStill(page);
  const violations = (await Promise.all(page.frames().map(analyze))).flat();
  const allowed = (PRESCRIBED[screen] ?? []).map((p) => p.colour);
  // A violation groups its nodes, so each is spread into a finding of its own. On "news" a
  // color-contrast finding in #8c8c99 is dropped, while one in #939999 stays, since that colour is
  // listed for other screens only. A finding without a measured colour stays too.
  const findings: Finding[] = violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .flatMap((v) =>
      v.nodes.map((node) => ({
        rule: v.id,
        impact: v.impact ?? "",
        html: node.html.slice(0, 120),
        colour: (node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor,
      })),
    )
    .filter((f) => !(f.rule === "color-contrast" && f.colour !== undefined && allowed.includes(f.colour)));
  expect(findings, `axe on ${screen}`).toEqual([]);
}

test.beforeEach(async ({ page, request }) => {
  await sandboxControl(request).reset();
  // The article's web font comes from a public service, out of reach here.
  await page.route("https://fonts.googleapis.com/**", (route) => route.fulfill({ status: 200, body: "" }));
});

test("signed out screens", async ({ page }) => {
  await openApp(page);
  await expectAccessible(page, "home");
  await page.getByTestId("header.menu").last().click();
  await expectAccessible(page, "menu");
  await page.getByTestId("menu.Orari").click();
  await expectAccessible(page, "hours");
  await openMenuAndChoose(page, "Listino Prezzi");
  await expectAccessible(page, "prices");
  await openMenuAndChoose(page, "News");
  await expect(page.getByTestId("news.entry.0")).toBeVisible();
  await expect(page.getByTestId("news.loading")).toHaveCount(0);
  await expectAccessible(page, "news");
  await page.getByTestId("news.entry.0").click();
  await expectAccessible(page, "newsDetail");
  await page.getByTestId("header.back").click();
  await openMenuAndChoose(page, "Prenota");
  await expect(page.getByTestId("signin.submit")).toBeInViewport();
  await expectAccessible(page, "signIn");
  await page.getByTestId("signin.toSignUp").click();
  await expectAccessible(page, "signUp");
});

test("the wizard, the phone verification and the popups", async ({ page, request }) => {
  const day = await bookableDay(request);
  await openWizard(page, marco);
  await expectAccessible(page, "treatments");
  // A chosen treatment with its staff picker.
  await pick(page, 301);
  await expectAccessible(page, "treatments");
  await pick(page, 301);
  await pick(page, 310);
  await toTimes(page);
  await chooseDay(page, day);
  await expectAccessible(page, "calendar");
  await page.getByTestId("booking.slot.09:00").click();
  await expectAccessible(page, "summary");
  await page.getByTestId("booking.confirm").click();
  // Confirming as this user opens the phone form first; saving a number there carries the booking
  // on, so no second click on confirm follows.
  await expect(page.getByTestId("verifyPhone")).toBeVisible();
  await expectAccessible(page, "verifyPhone");
  await page.getByTestId("verifyPhone.number").fill("3471234999");
  await page.getByTestId("verifyPhone.save").click();
  await expect(page.getByText("Prenotazione Confermata!")).toBeInViewport();
  await expectAccessible(page, "confirmed");
});

test("a day of the strip is named by its date alone, and a tap on its letter chooses it", async ({
  page,
}) => {
  await openWizard(page, marco);
  await pick(page, 310);
  await toTimes(page);
  // An open day in sight, not the one chosen.
  const days = page.locator(
    '[data-testid^="booking.calendar.day."][aria-pressed="false"]:not([aria-label$="non disponibile"])',
  );
  let cell = days.first();
  for (let i = 0; i < (await days.count()); i++) {
    const box = await days.nth(i).boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= 390) {
      cell = days.nth(i);
      break;
    }
  }
  const testId = (await cell.getAttribute("data-testid"))!;
  const date = dayjs(testId.replace("booking.calendar.day.", ""));
  // Found again by its own id: once chosen, it is no longer among the days not chosen.
  cell = page.getByTestId(testId);
  await expect(cell).toHaveAccessibleName(date.locale("it").format("dddd D MMMM"));
  const box = (await cell.boundingBox())!;
  // The weekday's letter, drawn over the top of the cell.
  await page.mouse.click(box.x + box.width / 2, box.y + 18);
  await expect(cell).toHaveAttribute("aria-pressed", "true");
});

test("the failure and check-mail popups", async ({ page, request }) => {
  const day = await bookableDay(request);
  await openWizard(page);
  await toSummary(page, day);
  // Armed before the click it is meant for. The two statuses lead to different popups: 500 to the
  // failure with its retry button, 403 to the check-mail one, reached by that retry.
  await failNextConfirmation(request, 500);
  await page.getByTestId("booking.confirm").click();
  await expect(page.getByText("La tua prenotazione non è andata a buon fine")).toBeInViewport();
  await expectAccessible(page, "failed");
  await failNextConfirmation(request, 403);
  await page.getByTestId("booking.retry").click();
  await expect(page.getByText("Controlla la tua email!")).toBeInViewport();
  await expectAccessible(page, "checkMail");
});

test("the profile's two tabs", async ({ page }) => {
  // The record is written by an init script, which runs at navigation, so this has to come before
  // openApp.
  await storeSignIn(page, GIULIA);
  await openApp(page);
  await openMenuAndChoose(page, "Il mio profilo");
  await expect(page.getByTestId("appointments.booking.bk-future-giulia")).toBeVisible();
  await expect(page.getByTestId("appointments.loading")).toHaveCount(0);
  await expectAccessible(page, "appointments");
  await page.getByRole("tab").nth(1).click();
  await expectAccessible(page, "account");
});
