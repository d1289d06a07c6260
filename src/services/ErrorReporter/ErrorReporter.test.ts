import { buildReport } from "./types";

describe("buildReport", () => {
  it("joins title and subtitle with nothing between them, in one mymetadata section", () => {
    expect(
      buildReport("Summary.book() - error", "getBookingConfirmationToken - error", { message: "m" }),
    ).toEqual({
      message: "Summary.book() - errorgetBookingConfirmationToken - error",
      metadata: { mymetadata: { message: "m" } },
    });
    expect(buildReport("bindOnesignal", "bindOnesignal", {}).message).toBe("bindOnesignalbindOnesignal");
  });

  it("keeps tokens, passwords, phone numbers and e-mail addresses out", () => {
    const report = buildReport("t", "", {
      user: { email: "a@b.it", phone: "+393471234567", first_name: "Giulia" },
      auth_token: "secret",
      message: "sign-in of a@b.it from +39 347 123 4567 failed",
      status: 401,
    });
    expect(report.metadata?.mymetadata).toEqual({
      user: { email: "[redacted]", phone: "[redacted]", first_name: "Giulia" },
      auth_token: "[redacted]",
      message: "sign-in of [email] from [phone] failed",
      status: 401,
    });
  });
});
