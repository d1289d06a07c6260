// What both benchmark scripts use: an Expo export, one Chromium, a phone's page, and the moment a
// text is first shown.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";

import { ROOT } from "../webBuild";

// One Expo export of the app or of another project in `cwd`, with `env` added to this process's.
export function expoExport(
  cwd: string,
  platform: "web" | "android",
  outDir: string,
  env: Record<string, string> = {},
) {
  const built = spawnSync("npx", ["expo", "export", "--platform", platform, "--output-dir", outDir], {
    cwd,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, CI: "1", ...env },
  });
  if (built.status !== 0)
    throw new Error(`the ${platform} export in ${path.relative(ROOT, cwd) || "."} failed`);
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
    ],
  });
}

// Notes, in the page, the frame after a text is first in the document, and hands it over
// through a binding: nothing of the harness runs in the page while it starts. A text, not a
// function: tsx's helpers would not exist in the page.
async function watchFor(page: Page, text: string): Promise<{ shown: Promise<number> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: "__benchShown" });
  const shown = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`"${text}" was not shown in 30 s`)), 30_000);
    cdp.on("Runtime.bindingCalled", (event) => {
      if (event.name !== "__benchShown") return;
      clearTimeout(timer);
      resolve(Number(event.payload));
    });
  });
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      if (!(document.body && document.body.textContent.includes(wanted))) return;
      observer.disconnect();
      requestAnimationFrame(() => window.__benchShown(String(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`);
  // In an object: an async function's promise would wait for this one too.
  return { shown };
}

export async function newPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "it-IT",
  });
  return { context, page: await context.newPage() };
}

// A new phone's page at `origin`, and when `text` was first shown in it.
export async function loadUntilShown(browser: Browser, origin: string, text: string) {
  const { context, page } = await newPage(browser);
  const { shown } = await watchFor(page, text);
  await page.goto(origin);
  return { context, page, ms: await shown };
}

// The same moment read from outside the page: nothing is installed in it (not even
// Playwright's helpers: the page is asked through the protocol itself), and it is asked, one
// evaluation at a time from the load on, whether the text is in the document, each answer
// carrying the page's clock. An answer comes between the page's own tasks, so `ms` is the end of
// the task that drew the text. `painted` is the browser's own first contentful paint, read
// afterwards: the frame that first showed the text (nothing with content is drawn before it,
// in either app), once its face could draw it.
export async function loadUntilShownFromOutside(browser: Browser, origin: string, text: string) {
  const { context, page } = await newPage(browser);
  const cdp = await context.newCDPSession(page);
  const ask = async (expression: string) => {
    // Between two documents no context answers.
    const answer = await cdp.send("Runtime.evaluate", { expression, returnByValue: true }).catch(() => null);
    const value: unknown = answer?.result.value;
    return typeof value === "number" ? value : null;
  };
  const until = Date.now() + 30_000;
  const loaded = page.goto(origin);
  const ms = await pollFor(
    () =>
      ask(
        `document.body && document.body.textContent.includes(${JSON.stringify(text)}) ? performance.now() : null`,
      ),
    `"${text}" was not shown in 30 s`,
    until,
  );
  await loaded;
  const painted = await pollFor(
    () => ask(`performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null`),
    "no contentful paint in 30 s",
    until,
  );
  return { context, page, ms, painted };
}

// Asks for an answer, one at a time, 2 ms apart, until one is a number; `failure` past `until`.
export async function pollFor(
  ask: () => Promise<number | null>,
  failure: string,
  until = Date.now() + 30_000,
): Promise<number> {
  for (;;) {
    const ms = await ask();
    if (ms !== null) return ms;
    if (Date.now() > until) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
