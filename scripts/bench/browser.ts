// The benchmark's browser: one Chromium, a phone's page, and the moment a text is first shown.
import { chromium, type Browser, type Page } from "@playwright/test";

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
export async function watchFor(page: Page, text: string): Promise<{ shown: Promise<number> }> {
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
