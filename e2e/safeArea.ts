// A phone's safe area, as Chromium lays the page out under it: the insets go in through the
// DevTools protocol, and the web build's safe-area provider reads them as a phone's would.
import { expect, type Locator, type Page } from "@playwright/test";

export type Insets = { top: number; bottom: number; left: number; right: number };

export const NOTCHED_PHONES: [name: string, insets: Insets][] = [
  ["an iPhone with a Dynamic Island", { top: 59, bottom: 34, left: 0, right: 0 }],
  ["a 3-button Android phone", { top: 24, bottom: 48, left: 0, right: 0 }],
];

// Before the page loads: the provider reads the insets once, when it is first drawn.
export async function emulateInsets(page: Page, insets: Insets) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

type Box = { x: number; y: number; width: number; height: number };

// A box that no longer moves: the layers slide in, and a box read mid-slide says nothing.
async function settledBox(locator: Locator): Promise<Box> {
  let last: Box | null = null;
  for (let i = 0; i < 50; i += 1) {
    const box = await locator.boundingBox();
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
    await locator.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  throw new Error(`${locator} did not come to rest`);
}

// What a tap at the element's middle, or just above its end, reaches instead of it: "" when it
// reaches the element. `passesTouches`: a band that lets touches through (the toasts) is
// hit-tested as if it took them.
function coverOf(locator: Locator, at: "middle" | "end", passesTouches = false): Promise<string> {
  return locator.evaluate(
    (el, [point, passes]) => {
      const restore: [HTMLElement, string][] = [];
      if (passes)
        for (const node of [el, ...Array.from(el.querySelectorAll("*"))] as HTMLElement[]) {
          restore.push([node, node.style.pointerEvents]);
          node.style.pointerEvents = "auto";
        }
      const r = el.getBoundingClientRect();
      const y = point === "end" ? r.bottom - 4 : r.top + r.height / 2;
      const hit = document.elementFromPoint(r.left + r.width / 2, y);
      for (const [node, value] of restore) node.style.pointerEvents = value;
      if (hit !== null && (hit === el || el.contains(hit))) return "";
      const over = hit?.closest("[data-testid]");
      return over
        ? over.getAttribute("data-testid") || "an element"
        : (hit?.outerHTML.slice(0, 120) ?? "nothing");
    },
    [at, passesTouches] as const,
  );
}

// The control lies wholly inside the safe area, and a tap at its middle reaches it (nothing
// drawn over it).
export async function expectInSafeArea(locator: Locator, insets: Insets, passesTouches = false) {
  const { height, width } = locator.page().viewportSize()!;
  const box = await settledBox(locator);
  const where = `${locator}: ${JSON.stringify(box)}`;
  expect(box.y, where).toBeGreaterThanOrEqual(insets.top);
  expect(box.y + box.height, where).toBeLessThanOrEqual(height - insets.bottom + 0.5);
  expect(box.x, where).toBeGreaterThanOrEqual(insets.left);
  expect(box.x + box.width, where).toBeLessThanOrEqual(width - insets.right + 0.5);
  const onTop = await coverOf(locator, "middle", passesTouches);
  expect(onTop, `${where} is under something else`).toBe("");
}

// A last row taller than the window: it ends above the bottom inset, and a tap near its end
// reaches it.
export async function expectEndsInSafeArea(locator: Locator, insets: Insets) {
  const { height } = locator.page().viewportSize()!;
  const box = await settledBox(locator);
  expect(box.y + box.height, `${locator}: ${JSON.stringify(box)}`).toBeLessThanOrEqual(
    height - insets.bottom + 0.5,
  );
  expect(await coverOf(locator, "end"), `${locator}'s end is under something else`).toBe("");
}

// A band that starts at the window's top: its colour runs under the status bar and the notch.
export async function expectFromTop(locator: Locator) {
  const box = await settledBox(locator);
  expect(box.y, `${locator}`).toBeLessThanOrEqual(0);
}

// A layer's background runs to the window's edges, under the insets.
export async function expectEdgeToEdge(locator: Locator) {
  const { height } = locator.page().viewportSize()!;
  const box = await settledBox(locator);
  expect(box.y, `${locator}`).toBeLessThanOrEqual(0);
  expect(box.y + box.height, `${locator}`).toBeGreaterThanOrEqual(height);
}

// Scrolls the list that holds the element to its end, as a finger would.
export async function scrollToEnd(locator: Locator) {
  await locator.evaluate((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (node.scrollHeight > node.clientHeight && /auto|scroll/.test(style.overflowY)) {
        node.scrollTop = node.scrollHeight;
        return;
      }
    }
  });
}
