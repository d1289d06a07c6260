import fs from "node:fs/promises";
import type { Page, Request, Response, TestInfo } from "@playwright/test";

// What the page asked the servers and what it was told, kept for a failed test: a failure on a
// loaded machine can then be read beside its trace ("requests.json" in its results).
type Exchange = {
  // Milliseconds from the test's start, to read beside the trace's own times.
  at: number;
  method: string;
  url: string;
  sent: string | null;
  status: number | null;
  answer: string | null;
  failure?: string;
};

// Pictures, fonts and the build's own files say nothing a failure turns on.
const isTelling = (request: Request) => ["fetch", "xhr"].includes(request.resourceType());
const MAX_TEXT = 20_000;
const clip = (text: string | null) => (text && text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text);

export function recordExchanges(page: Page) {
  const exchanges: Exchange[] = [];
  const started = performance.now();
  const entries = new Map<Request, Exchange>();
  const reading: Promise<void>[] = [];
  page.on("request", (request) => {
    if (!isTelling(request)) return;
    const entry: Exchange = {
      at: Math.round(performance.now() - started),
      method: request.method(),
      url: request.url(),
      sent: clip(request.postData()),
      status: null,
      answer: null,
    };
    entries.set(request, entry);
    exchanges.push(entry);
  });
  page.on("response", (response: Response) => {
    const entry = entries.get(response.request());
    if (!entry) return;
    entry.status = response.status();
    reading.push(
      response.text().then(
        (text) => void (entry.answer = clip(text)),
        () => void (entry.answer = null),
      ),
    );
  });
  page.on("requestfailed", (request) => {
    const entry = entries.get(request);
    if (entry) entry.failure = request.failure()?.errorText ?? "failed";
  });
  return async (testInfo: TestInfo) => {
    if (testInfo.status === testInfo.expectedStatus) return;
    await Promise.allSettled(reading);
    // A file in the test's results, where the trace is: an attachment's body alone lives only in
    // the reporter's memory.
    const file = testInfo.outputPath("requests.json");
    await fs.writeFile(file, JSON.stringify(exchanges, null, 2));
    await testInfo.attach("requests", { path: file, contentType: "application/json" });
  };
}
