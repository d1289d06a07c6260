// `npm run bench`: the app beside a blank Expo app of the same versions, each served by the
// sandbox on loopback and loaded in headless Chromium, the two alternating so that the
// machine's drift falls on both. Options: --runs N (loads of each, at least 5), --no-android,
// --no-lighthouse.
import { execFile, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Browser, Locator, Page } from "@playwright/test";
import dayjs from "dayjs";

import { createSandbox } from "../../sandbox/server";
import { sandboxSettings } from "../../src/config/sandboxSettings";
import { findChromium } from "../findChromium";
import { buildWeb, ROOT } from "../webBuild";
import {
  expoExport,
  launchChromium,
  loadUntilShown,
  loadUntilShownFromOutside,
  newPage,
  pollFor,
} from "./browser";
import { median, table, verdict, type Figure } from "./figures";

/**
 * Exports the app and a blank app into one temporary directory, serves each from a sandbox inside
 * this process, and measures them in turn. One Chromium does the page loads, the bookings list and
 * the booking wizard; Lighthouse then runs against the same servers, and the Android bundles are
 * built and weighed last. Each stage pushes medians or file sizes into `figures`, which are
 * printed as one table at the end. The sandbox keeps its bookings, clock and latency between
 * loads, so the list and wizard journeys set them through `control` before opening a page. A
 * missed target is reported but does not fail the process.
 */
const execFileAsync = promisify(execFile);
const args = process.argv.slice(2);
/**
 * Anything that is not a number, and 0 too, falls back to 7; a smaller count is raised, so `--runs
 * 3` gives 5.
 */
const RUNS = Math.max(5, Number(args[args.indexOf("--runs") + 1]) || 7);
const WITH_ANDROID = !args.includes("--no-android");
const WITH_LIGHTHOUSE = !args.includes("--no-lighthouse");
/**
 * The app takes this port and the blank app the next, so both must be free: 4620 and 4621 by
 * default.
 */
const PORT = Number(process.env.BENCH_PORT) || 4620;
const BASELINE = path.join(__dirname, "baseline");
/**
 * Made as soon as the script loads. Builds, Lighthouse reports and Android bundles all go in here,
 * and main deletes it as its last step.
 */
const OUT = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-bench-"));

const VENUE_GREETING = "Benvenuto in ";
const BLANK_TEXT = "Blank";
// A signed-in user of the sandbox whose list the benchmark fills.
const LIST_USER = {
  user: { id: 503, first_name: "Francesca", last_name: "Esposito", email: "francesca.esposito@example.com" },
  token: "tok-francesca-3d7b",
};

/**
 * `name` is also the key under which main collects an app's readings, `origin` gives its sandbox
 * the port to listen on, and `text` is what a load waits for.
 */
type App = { name: string; dir: string; origin: string; text: string };

// A Wednesday at 08:00 at least a week on: open, no holiday, before its first free time.
const BOOKING_MORNING = (() => {
  let day = dayjs().add(7, "day").startOf("day").hour(8);
  // Walks on a day at a time, so a Wednesday that falls on a listed holiday leads to the next one.
  // Where 25 December is a Wednesday, 1 January is too: both are passed over and the result is 8
  // January.
  while (day.day() !== 3 || ["12-25", "12-26", "01-01", "08-15"].includes(day.format("MM-DD")))
    day = day.add(1, "day");
  return day;
})();

/**
 * Paths come back relative to `dir`, so callers join them to it again. A directory that does not
 * exist gives an empty list, and so a total of 0.
 */
const filesUnder = (dir: string, ext: string): string[] =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(ext))
    : [];

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * Each file is compressed on its own, as separate responses would be, rather than as one joined
 * text. Names are relative to the app's export directory, and one that is not there throws.
 */
function jsTotals(app: App, names: readonly string[]) {
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const file = path.join(app.dir, name);
    raw += fs.statSync(file).size;
    gzip += gzipSize(file);
  }
  return { raw, gzip };
}

/**
 * `heap` and `transferred` are in bytes; `scripts` holds paths that jsTotals can look up in the
 * export.
 */
type Load = { ms: number; heap: number; scripts: string[]; transferred: number };

/**
 * Uses a new browser context for each load, so no script comes from an earlier load's cache and
 * the transfer sizes are those of a first visit.
 */
async function loadOnce(browser: Browser, app: App): Promise<Load> {
  const { context, page, ms } = await loadUntilShown(browser, app.origin, app.text);
  // Read before the pause below, so scripts that arrive after the text was shown are not counted
  // as part of the start.
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith(".js"))
      .map((e) => ({ name: new URL(e.name).pathname, bytes: (e as PerformanceResourceTiming).transferSize })),
  );
  // Lets work that follows the first text settle before the heap is measured.
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  // Without a collection first, the figure would include garbage, and would depend on when the
  // engine last happened to clean up.
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await context.close();
  // The leading slash is dropped from each script's path, so "/a/b.js" becomes "a/b.js", the form
  // jsTotals joins to the export directory.
  return {
    ms,
    heap: usedSize,
    scripts: entries.map((e) => e.name.replace(/^\//, "")),
    transferred: entries.reduce((sum, e) => sum + e.bytes, 0),
  };
}

/**
 * Throws on a refused request, so that a journey is not timed with the sandbox in the wrong state.
 */
async function control(origin: string, route: string, body: unknown) {
  const res = await fetch(`${origin}/__control/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${route}: ${res.status}`);
}

// From navigation start: the first card of the list, then the last, which an opened
// notification asks the list to scroll to (after the list's own 500 ms wait).
async function listOnce(browser: Browser, app: App, count: number) {
  // The reset comes first because the same sandbox serves every iteration, with lists of 5 and of
  // 500 in alternation.
  await control(app.origin, "reset", {});
  await control(app.origin, "bookings/fill", { user_id: LIST_USER.user.id, count });
  // Tokens count from 0: with 500 bookings for user 503 the last is bk-past-503-499. The script in
  // the page looks for the first under the suffix -0.
  const last = `bk-past-${LIST_USER.user.id}-${count - 1}`;
  await control(app.origin, "push/open", { booking_token: last });
  const { context, page } = await newPage(browser);
  const api = sandboxSettings(app.origin).API_URL_BASE;
  // Init scripts run before the page's own, so the app finds the signed-in record in storage when
  // it starts.
  await page.addInitScript(
    (record: string) => window.localStorage.setItem("auth", record),
    JSON.stringify({ ...LIST_USER, API_URL_BASE: api }),
  );
  // Noted in the page, at the frame each card is first there (the first) and on the screen (the last).
  await page.addInitScript(`(() => {
    const card = (token) => document.querySelector('[data-testid="appointments.booking.' + token + '"]');
    const onScreen = (el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; };
    const tick = () => {
      const first = card(${JSON.stringify(`bk-past-${LIST_USER.user.id}-0`)});
      if (window.__firstMs === undefined && first && onScreen(first)) window.__firstMs = performance.now();
      const last = card(${JSON.stringify(last)});
      if (last && onScreen(last)) { window.__lastMs = performance.now(); return; }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`);
  await page.goto(app.origin);
  await page.waitForFunction("window.__lastMs !== undefined", null, { timeout: 30_000 });
  // Both times are on the page's clock, counted from navigation. The frame loop looks for the
  // first card before the last, so a short list that fits the screen can have both noted in one
  // frame.
  const firstMs = Number(await page.evaluate("window.__firstMs"));
  const lastMs = Number(await page.evaluate("window.__lastMs"));
  await context.close();
  return { firstMs, lastMs };
}

// The time from a tap on `target` (its pointer going down) to when an element of `selector` is
// first laid out. The tap is sent once the target is still (Playwright's checks, without the
// click); the page notes the pointer's going down with a one-off listener, and is then asked, one
// evaluation at a time, whether the element is there, each answer carrying the page's clock.
// Nothing runs in the page between polls: a frame loop or an observer there would run beside the
// page's own timers and idle callbacks.
async function tapToShown(page: Page, selector: string, target: Locator): Promise<number> {
  // A trial click waits until the target is visible, still and able to receive the tap, and stops
  // there, which keeps that waiting out of the measured time.
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector}: the target to tap is not laid out`);
  // The listener has to be in place before the mouse is sent. Clearing the earlier time matters
  // because the wizard calls this twice on one page: a leftover value would start the second
  // measurement at the first tap.
  await page.evaluate(`(() => {
    window.__tapped = undefined;
    document.addEventListener("pointerdown", () => { window.__tapped = performance.now(); }, { capture: true, once: true });
  })()`);
  // Gives null, which pollFor takes as "ask again", until the tap has been noted and the element
  // has a height. An element that exists but takes up no space does not count.
  const poll = `(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (window.__tapped === undefined) return null;
    return el && el.getBoundingClientRect().height > 0 ? performance.now() - window.__tapped : null;
  })()`;
  // Clicks the middle of the box by coordinates, without the locator's checks, which were done
  // above. A box at x 20 that is 100 wide is hit at x 70.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return pollFor(
    async () => (await page.evaluate(poll)) as number | null,
    `${selector} was not shown in 30 s after the tap`,
  );
}

// A signed-in customer who has read the home screen for 2.5 s taps "Prenota" (to the first
// treatment row), picks a treatment and taps CONTINUA (to the first time), with the platform
// answering `latencyMs` late.
async function wizardOnce(browser: Browser, app: App, latencyMs: number) {
  // Both clocks on a morning whose day has free times: the first day the calendar shows is
  // bookable whenever the benchmark runs.
  await control(app.origin, "reset", {});
  // The sandbox gets the time as text without a zone, the page gets the same moment as a Date
  // further down. The two have to agree, or the calendar's first day and the free times served
  // would be for different days.
  await control(app.origin, "clock", { now: BOOKING_MORNING.format("YYYY-MM-DDTHH:mm:ss") });
  // Set before the page opens, so the requests made during start-up are late as well, not just
  // those that follow a tap.
  await control(app.origin, "latency", { ms: latencyMs });
  const { context, page } = await newPage(browser);
  // Must precede the navigation, so that the app's first reading of the date is already the chosen
  // morning.
  await page.clock.install({ time: BOOKING_MORNING.toDate() });
  const api = sandboxSettings(app.origin).API_URL_BASE;
  await page.addInitScript(
    (record: string) => window.localStorage.setItem("auth", record),
    JSON.stringify({ ...LIST_USER, API_URL_BASE: api }),
  );
  await page.goto(app.origin);
  await page.getByText(app.text).first().waitFor();
  // The greeting alone is not enough: the wait goes on until the loading element has left the
  // document, and passes at once if it is not there.
  await page.getByTestId("main.loading").waitFor({ state: "detached" });
  // A customer reads the home screen before tapping; the app is idle meanwhile.
  await page.waitForTimeout(2500);
  const toTreatments = await tapToShown(
    page,
    '[data-testid^="booking.treatment."]',
    page.getByTestId("home.tile.booking"),
  );
  // An ordinary click, outside both measurements: it only makes the choice that the second step
  // continues from.
  await page.getByTestId("booking.treatment.310.press").click();
  const toTimes = await tapToShown(
    page,
    '[data-testid^="booking.slot."]',
    page.getByTestId("booking.continue"),
  );
  await context.close();
  // Latency belongs to the sandbox and not to the page, so it would outlast this context and slow
  // whatever loads the app next, Lighthouse included.
  await control(app.origin, "latency", { ms: 0 });
  return { toTreatments, toTimes };
}

/**
 * `score` is on a scale of 0 to 100; the other three are milliseconds.
 */
type Lighthouse = { score: number; fcp: number; lcp: number; tbt: number };

// Run while the sandboxes answer in this very process: never a synchronous spawn here.
async function lighthouseOnce(url: string, chrome: string): Promise<Lighthouse> {
  // Runs follow one another, so the time in the name keeps their reports apart.
  const reportFile = path.join(OUT, `lighthouse-${Date.now()}.json`);
  // A failed exit or the three-minute timeout rejects and ends the benchmark. As root, Chromium
  // does not start with its own sandbox on, hence the extra flag in that case.
  await execFileAsync(
    "npx",
    [
      "lighthouse",
      url,
      "--only-categories=performance",
      "--output=json",
      `--output-path=${reportFile}`,
      "--quiet",
      `--chrome-flags=--headless=new --disable-gpu --disable-background-networking --disable-component-update --disable-sync --disable-quic --no-first-run${process.getuid?.() === 0 ? " --no-sandbox" : ""}`,
    ],
    {
      cwd: ROOT,
      timeout: 180_000,
      maxBuffer: 16 * 1024 * 1024,
      env: { ...process.env, CHROME_PATH: chrome },
    },
  );
  const report = JSON.parse(fs.readFileSync(reportFile, "utf8")) as {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
  // The report gives the score as a fraction: 0.974 becomes 97, which just reaches the target. A
  // null score turns into NaN and not 0, so that "no result" is not taken for the worst result.
  return {
    score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    fcp: report.audits["first-contentful-paint"].numericValue ?? Number.NaN,
    lcp: report.audits["largest-contentful-paint"].numericValue ?? Number.NaN,
    tbt: report.audits["total-blocking-time"].numericValue ?? Number.NaN,
  };
}

async function main() {
  const chrome = findChromium();
  if (!chrome) throw new Error("No Chromium: set CHROMIUM_PATH or put chromium on PATH");
  const app: App = {
    name: "app",
    dir: path.join(OUT, "app"),
    origin: `http://localhost:${PORT}`,
    text: VENUE_GREETING,
  };
  const blank: App = {
    name: "blank",
    dir: path.join(OUT, "blank"),
    origin: `http://localhost:${PORT + 1}`,
    text: BLANK_TEXT,
  };

  console.log("Building both web apps …");
  // The app is built with its sandbox's origin, so the server started below must listen on exactly
  // that port. Building is synchronous, which is harmless here as no server is running yet.
  buildWeb(app.dir, { KAPELO_SANDBOX_ORIGIN: app.origin, CI: "1" });
  expoExport(BASELINE, "web", blank.dir);

  const servers = [app, blank].map((a) =>
    createSandbox({
      port: Number(new URL(a.origin).port),
      staticDir: a.dir,
      settings: sandboxSettings(a.origin),
    }),
  );
  await Promise.all(servers.map((s) => s.listen()));
  const browser = await launchChromium(chrome);
  const figures: Figure[] = [];
  try {
    console.log(`Loading each ${RUNS} times, alternating …`);
    const loads: Record<string, Load[]> = { app: [], blank: [] };
    // The results of these two loads are thrown away.
    await loadOnce(browser, app); // warms the sandbox's compression cache and the disk
    await loadOnce(browser, blank);
    // Which app goes first swaps with each round: app, blank, then blank, app. Neither is always
    // the one that loads right after the other.
    for (let i = 0; i < RUNS; i++)
      for (const a of i % 2 ? [blank, app] : [app, blank]) loads[a.name].push(await loadOnce(browser, a));
    // A separate series of loads, so that these readings come from pages without the observer that
    // loadOnce installs.
    const outside: Record<string, { ms: number; painted: number }[]> = { app: [], blank: [] };
    for (let i = 0; i < RUNS; i++)
      for (const a of i % 2 ? [blank, app] : [app, blank]) {
        const { context, ms, painted } = await loadUntilShownFromOutside(browser, a.origin, a.text);
        await context.close();
        outside[a.name].push({ ms, painted });
      }
    // Each reading gets its own median, so the polled and the painted figure may come from
    // different loads.
    const fromOutside = (a: App, key: "ms" | "painted") => median(outside[a.name].map((l) => l[key]));
    const ms = (a: App) => median(loads[a.name].map((l) => l.ms));
    const heap = (a: App) => median(loads[a.name].map((l) => l.heap));
    // A ratio is judged unrounded: beside a blank app at 500 ms, the app may take up to 900 ms.
    // The reading taken inside the page has no target and is shown for comparison only.
    figures.push(
      {
        name: "home greeting / first text, painted",
        value: fromOutside(app, "painted"),
        baseline: fromOutside(blank, "painted"),
        unit: "ms",
        target: { maxRatio: 1.8 },
      },
      {
        name: "home greeting / first text, polled",
        value: fromOutside(app, "ms"),
        baseline: fromOutside(blank, "ms"),
        unit: "ms",
        target: { maxRatio: 1.8 },
      },
      {
        name: "home greeting / first text, in the page",
        value: ms(app),
        baseline: ms(blank),
        unit: "ms",
      },
    );
    figures.push({
      name: "JS heap after boot",
      value: heap(app),
      baseline: heap(blank),
      unit: "MB",
      target: { maxRatio: 3 },
    });

    // The list of scripts is taken from the first counted load alone, while their sizes are read
    // from the exported files. The "on the wire" row below uses the transfer size the browser
    // reported instead.
    const startApp = jsTotals(app, loads.app[0].scripts);
    const startBlank = jsTotals(blank, loads.blank[0].scripts);
    // Counts all scripts in the export, including those a start does not load.
    const allApp = jsTotals(app, filesUnder(app.dir, ".js"));
    const allBlank = jsTotals(blank, filesUnder(blank.dir, ".js"));
    // Sizes and limits are both in bytes, and `unit` only affects how they are printed: 185 * 1024
    // is 189,440 bytes and appears as 185.0 KB.
    figures.push(
      {
        name: "web JS at start, gzip",
        value: startApp.gzip,
        baseline: startBlank.gzip,
        unit: "KB",
        target: { max: 185 * 1024 },
      },
      { name: "web JS at start, raw", value: startApp.raw, baseline: startBlank.raw, unit: "KB" },
      {
        name: "web JS in all, gzip",
        value: allApp.gzip,
        baseline: allBlank.gzip,
        unit: "KB",
        target: { max: 420 * 1024 },
      },
      { name: "web JS in all, raw", value: allApp.raw, baseline: allBlank.raw, unit: "KB" },
      {
        name: "web JS at start, on the wire",
        value: loads.app[0].transferred,
        baseline: loads.blank[0].transferred,
        unit: "KB",
        target: { max: 250 * 1024 },
      },
    );

    console.log("The appointments list with 5 and with 500 bookings …");
    // Both lists belong to the app. The short one serves as the yardstick, so the target limits
    // how much the number of bookings may cost, whatever the app's start-up takes.
    const lists: Record<number, { firstMs: number; lastMs: number }[]> = { 5: [], 500: [] };
    for (let i = 0; i < RUNS; i++)
      for (const count of i % 2 ? [500, 5] : [5, 500]) lists[count].push(await listOnce(browser, app, count));
    const list = (count: number, key: "firstMs" | "lastMs") => median(lists[count].map((l) => l[key]));
    // With 5 bookings at 800 ms, 500 may take up to 1040 ms.
    figures.push(
      {
        name: "500 bookings: first card (beside 5)",
        value: list(500, "firstMs"),
        baseline: list(5, "firstMs"),
        unit: "ms",
        target: { maxRatio: 1.3 },
      },
      {
        name: "500 bookings: last card (beside 5)",
        value: list(500, "lastMs"),
        baseline: list(5, "lastMs"),
        unit: "ms",
        target: { maxRatio: 1.3 },
      },
    );

    console.log("The booking wizard, at once and with the platform 100 ms late …");
    const wizard: Record<number, { toTreatments: number; toTimes: number }[]> = { 0: [], 100: [] };
    for (let i = 0; i < RUNS; i++)
      for (const latency of i % 2 ? [100, 0] : [0, 100])
        wizard[latency].push(await wizardOnce(browser, app, latency));
    const step = (latency: number, key: "toTreatments" | "toTimes") =>
      median(wizard[latency].map((w) => w[key]));
    // The first treatment has the same 150 ms limit with and without the added latency. If the tap
    // had to wait for one late answer, 100 ms of it would be gone and 50 ms left for everything
    // else. There is no blank-app counterpart, so these rows carry no baseline.
    figures.push(
      { name: "Prenota → first treatment", value: step(0, "toTreatments"), unit: "ms", target: { max: 150 } },
      {
        name: "Prenota → first treatment, 100 ms late",
        value: step(100, "toTreatments"),
        unit: "ms",
        target: { max: 150 },
      },
      { name: "CONTINUA → first time", value: step(0, "toTimes"), unit: "ms" },
      {
        name: "CONTINUA → first time, 100 ms late",
        value: step(100, "toTimes"),
        unit: "ms",
        target: { max: 550 },
      },
    );
  } finally {
    // Closed before Lighthouse, which starts a Chromium of its own, so that two browsers do not
    // compete for the machine. The `finally` also closes it when a measurement throws.
    await browser.close();
  }

  if (WITH_LIGHTHOUSE) {
    console.log("Lighthouse, mobile, three times each, alternating …");
    // With three runs the median is the middle one, so a single outlier does not decide the
    // figure.
    const runs: Record<string, Lighthouse[]> = { app: [], blank: [] };
    for (let i = 0; i < 3; i++)
      for (const a of i % 2 ? [blank, app] : [app, blank])
        runs[a.name].push(await lighthouseOnce(a.origin, chrome));
    const lh = (a: App, key: keyof Lighthouse) => median(runs[a.name].map((r) => r[key]));
    figures.push(
      {
        name: "Lighthouse Performance",
        value: lh(app, "score"),
        baseline: lh(blank, "score"),
        unit: "",
        target: { min: 97 },
      },
      {
        name: "Lighthouse first contentful paint",
        value: lh(app, "fcp"),
        baseline: lh(blank, "fcp"),
        unit: "ms",
      },
      {
        name: "Lighthouse largest contentful paint",
        value: lh(app, "lcp"),
        baseline: lh(blank, "lcp"),
        unit: "ms",
      },
      {
        name: "Lighthouse total blocking time",
        value: lh(app, "tbt"),
        baseline: lh(blank, "tbt"),
        unit: "ms",
      },
    );
  }
  // Has to wait until Lighthouse is done with these servers, and comes before the Android stage,
  // whose synchronous builds block this process and would keep the sandboxes from answering.
  await Promise.all(servers.map((s) => s.close()));

  if (WITH_ANDROID) {
    console.log("Android Hermes bundles …");
    expoExport(ROOT, "android", path.join(OUT, "app-android"));
    expoExport(BASELINE, "android", path.join(OUT, "blank-android"));
    // Adds up all the bytecode files of an export, as there may be more than one. If none is found
    // the sum is 0; a baseline of 0 yields no ratio, and `verdict` then counts a ratio target as
    // not met.
    const hbc = (dir: string) => {
      const found = filesUnder(dir, ".hbc");
      return found.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
    };
    // The bundle a store build embeds, made as the native builds make it (export:embed, then
    // hermesc): the target's figure. Beside the blank app's export, whose bytecode is the same.
    const embedded = spawnSync(
      "npx",
      ["tsx", "scripts/embedHermes.ts", path.join(OUT, "app-embed"), "android"],
      {
        cwd: ROOT,
        stdio: ["ignore", "ignore", "inherit"],
      },
    );
    // A process killed by a signal has a null status, which counts as a failure too.
    if (embedded.status !== 0) throw new Error("the embedded Android bundle failed");
    // Both rows are set beside the same blank export, but only the embedded bundle has a target.
    figures.push(
      {
        name: "Android Hermes bundle, embedded",
        value: hbc(path.join(OUT, "app-embed")),
        baseline: hbc(path.join(OUT, "blank-android")),
        unit: "MB",
        target: { maxRatio: 2 },
      },
      {
        name: "Android Hermes bundle, expo export",
        value: hbc(path.join(OUT, "app-android")),
        baseline: hbc(path.join(OUT, "blank-android")),
        unit: "MB",
      },
    );
  }

  console.log(`\n${table(figures)}\n`);
  console.log("In the two rows of 500 bookings, the middle column is the list of 5 bookings.");
  // Compared with false on purpose: a figure without a target has an undefined `isMet`, and a
  // plain negation would count it as missed.
  const missed = figures.filter((f) => verdict(f).isMet === false).length;
  console.log(missed ? `${missed} target(s) not met.` : "Every target is met.");
  fs.rmSync(OUT, { recursive: true, force: true });
}

// Exits explicitly on success too, so a handle left open cannot keep the process alive. The status
// is 1 only when something threw.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
