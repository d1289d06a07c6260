import Bugsnag from "@bugsnag/expo";

import { createErrorReporter } from "./index.native";

jest.mock("@bugsnag/expo", () => ({ __esModule: true, default: { start: jest.fn(), notify: jest.fn() } }));

describe("the crash SDK's breadcrumbs on a phone", () => {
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
});
