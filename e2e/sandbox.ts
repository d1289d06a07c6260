import { expect, type APIRequestContext } from "@playwright/test";

import { TEST_NOW } from "./test";

// The sandbox's control API, as the browser tests use it; `origin` names the second sandbox.
export function sandboxControl(request: APIRequestContext, origin = "") {
  const call = async (method: "GET" | "POST" | "DELETE", path: string, data?: unknown) => {
    const res = await request.fetch(`${origin}/__control/${path}`, { method, data });
    expect(res.ok(), `${method} /__control/${path}`).toBe(true);
    return res.json() as Promise<unknown>;
  };
  return {
    // Back to the seed, on the tests' day and hour (the page's clock starts there too).
    reset: () => call("POST", "clock", { now: TEST_NOW }),
    // Every booking's `date` written with its start or as the day alone; none: each user's form.
    bookingDates: (form: "dateTime" | "day" | null) => call("POST", "answers", { bookingDates: form }),
    fault: (fault: Record<string, unknown>) => call("POST", "faults", fault),
    clearFaults: () => call("DELETE", "faults"),
    // Every platform answer this much later, as from a far server.
    latency: (ms: number) => call("POST", "latency", { ms }),
    // Sends the answers that "hold" faults kept back.
    releaseHeld: () => call("POST", "held/release") as Promise<{ released: number }>,
    pushOpen: (bookingToken: string) => call("POST", "push/open", { booking_token: bookingToken }),
    nextFacebookLogin: (outcome: "success" | "cancelled" | "failed", email?: string) =>
      call("POST", "facebook/next-login", { outcome, email }),
    crashReports: () => call("GET", "crash-reports") as Promise<unknown[]>,
    requests: (prefix = "/api/") =>
      call("GET", `requests?prefix=${encodeURIComponent(prefix)}`) as Promise<
        { method: string; path: string; headers: Record<string, string>; body: string }[]
      >,
  };
}

export const SANDBOX_PASSWORD = "Aurora2026";
