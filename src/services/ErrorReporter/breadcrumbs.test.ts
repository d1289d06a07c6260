import Bugsnag from "@bugsnag/expo";

import { createErrorReporter } from "./index.native";

jest.mock("@bugsnag/expo", () => ({ __esModule: true, default: { start: jest.fn(), notify: jest.fn() } }));

describe("the crash SDK on a phone", () => {
  it("keep tokens out of the network breadcrumbs' URLs", () => {
    createErrorReporter();
    const options = (Bugsnag.start as jest.Mock).mock.calls[0][0] as {
      onBreadcrumb: (b: { message: string; metadata: Record<string, unknown> }) => void;
    };
    const breadcrumb = {
      message: "XMLHttpRequest succeeded",
      metadata: { request: "PUT https://api.example.com/api/v2/bookings/c0nf1rm-7Q2x.json", status: 200 },
    };
    options.onBreadcrumb(breadcrumb);
    expect(breadcrumb.metadata).toEqual({
      request: "PUT https://api.example.com/api/v2/bookings/[token].json",
      status: 200,
    });
  });

  it("scrubs an unhandled error's event before it is sent", () => {
    createErrorReporter();
    const options = (Bugsnag.start as jest.Mock).mock.calls[0][0] as { onError: (event: unknown) => void };
    const sections: Record<string, Record<string, unknown>> = {
      mymetadata: { body: { auth_token: "tok-1234" } },
    };
    const event = {
      errors: [{ errorMessage: 'JSON {"auth_token":"tok-1234"} after password=Aurora2026' }],
      context: "profile of giulia.rossi@example.com",
      request: { url: "https://graph.test/me?access_token=EAAB123" },
      breadcrumbs: [{ message: "m", metadata: { cookie: "sid=1" } }],
      getMetadata: (section: string) => sections[section],
      addMetadata: (section: string, values: Record<string, unknown>) => (sections[section] = values),
      clearMetadata: (section: string) => delete sections[section],
      setUser: jest.fn(),
    };
    options.onError(event);
    // The library had put the device's id there: no user goes with the report.
    expect(event.setUser).toHaveBeenCalledWith(undefined, undefined, undefined);
    expect(event.errors[0].errorMessage).toBe('JSON {"auth_token":"[redacted]"} after password=[redacted]');
    expect(event.context).toBe("profile of [email]");
    expect(event.request.url).toBe("https://graph.test/me?access_token=[redacted]");
    expect(event.breadcrumbs[0].metadata).toEqual({ cookie: "[redacted]" });
    expect(sections.mymetadata).toEqual({ body: { auth_token: "[redacted]" } });
  });

  it("sends no user with a session, and no sessions to a venue's own reports address", () => {
    (Bugsnag.start as jest.Mock).mockClear();
    createErrorReporter();
    const options = (Bugsnag.start as jest.Mock).mock.calls[0][0] as {
      onSession: (session: { setUser: jest.Mock }) => void;
      endpoints?: { notify: string; sessions: string };
      autoTrackSessions?: boolean;
    };
    const session = { setUser: jest.fn() };
    options.onSession(session);
    expect(session.setUser).toHaveBeenCalledWith(undefined, undefined, undefined);
    // The tests' settings are the sandbox's, with a reports address of its own.
    expect(options.endpoints?.notify).toBe("http://localhost:4010/standin/crash-reports");
    expect(options.autoTrackSessions).toBe(false);
  });
});
