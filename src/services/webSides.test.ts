// The web sides by their file names: Jest would otherwise pick the native ones.
import { createErrorReporter } from "./ErrorReporter/index.ts";
import { facebookLogin } from "./facebook/index.ts";
import { createPushClient } from "./push/index.ts";

// Their requests go out as the web build sends them, through fetch.
jest.mock("../api/defaultSend", () => jest.requireActual("../api/defaultSend.ts"));

// A stand-in that never answers: only the time-out ends the request.
function hangingFetch() {
  const fetchMock = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      ),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

describe("the web sides' own requests", () => {
  const realFetch = global.fetch;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
  });

  it.each([
    ["the Facebook login", () => facebookLogin.logInWithPermissions(["email"])],
    ["the Facebook profile", () => facebookLogin.requestMe("email")],
    ["the push subscription", () => createPushClient().getPlayerId()],
  ])("%s fails after the platform's 30 s instead of hanging", async (_name, call) => {
    hangingFetch();
    const outcome = call().then(
      () => "answered",
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    await jest.advanceTimersByTimeAsync(29_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(outcome).resolves.toBe("Request timed out");
  });

  it("a crash report that gets no answer is given up after the time-out", async () => {
    const fetchMock = hangingFetch();
    const debug = jest.spyOn(console, "debug").mockImplementation(() => undefined);
    createErrorReporter().report("boom");
    await jest.advanceTimersByTimeAsync(30_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith("crash report not delivered:", expect.stringContaining("timed out"));
    debug.mockRestore();
  });
});
