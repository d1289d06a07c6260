import Bugsnag from "@bugsnag/expo";

import { log } from "./index.native";

jest.mock("@bugsnag/expo", () => ({
  __esModule: true,
  default: { leaveBreadcrumb: jest.fn(), isStarted: jest.fn(() => true) },
}));

describe("the phones' log", () => {
  it("leaves a scrubbed breadcrumb for the next crash report", () => {
    log("sign-in not saved:", "POST /sessions?password=hunter2 failed");
    const [message, metadata, type] = (Bugsnag.leaveBreadcrumb as jest.Mock).mock.calls[0];
    expect(message).toBe("sign-in not saved:");
    expect(type).toBe("log");
    expect(JSON.stringify(metadata)).toContain("/sessions?password=");
    expect(JSON.stringify(metadata)).not.toContain("hunter2");
  });

  it("leaves none before the reporter has started, and goes on when the library throws", () => {
    (Bugsnag.isStarted as jest.Mock).mockReturnValueOnce(false);
    (Bugsnag.leaveBreadcrumb as jest.Mock).mockClear();
    log("early");
    expect(Bugsnag.leaveBreadcrumb).not.toHaveBeenCalled();
    (Bugsnag.leaveBreadcrumb as jest.Mock).mockImplementationOnce(() => {
      throw new Error("no");
    });
    expect(() => log("later")).not.toThrow();
  });
});
