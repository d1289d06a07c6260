import { buildReport, scrub } from "./types";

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

describe("scrub", () => {
  it("redacts private keys at any depth", () => {
    let deep: Record<string, unknown> = { password: "segreto", keep: "x" };
    for (let i = 0; i < 10; i++) deep = { level: deep };
    let out = scrub(deep) as Record<string, unknown>;
    for (let i = 0; i < 10; i++) out = out.level as Record<string, unknown>;
    expect(out).toEqual({ password: "[redacted]", keep: "x" });
  });

  it.each([
    ["confirmation_token", "c0nf1rm"],
    ["booking_token", "bk-1"],
    ["api_key", "5d0c2b9a"],
    ["refreshToken", "r1"],
    ["X-Auth-Header", "a"],
    ["clientSecret", "s"],
    ["APIKEY", "k"],
    ["SessionCookie", "c"],
    ["new_Password", "p"],
  ])("redacts the key %s, in any case", (key, value) => {
    expect(scrub({ list: [{ [key]: value }] })).toEqual({ list: [{ [key]: "[redacted]" }] });
  });

  it.each([
    ["+39 347-123-4567", "[phone]"],
    ["(02) 8765.4321 9", "[phone]"],
    ["347.123.4567", "[phone]"],
    ["PUT bookings/5a1f9c2e7b.json failed", "PUT bookings/[token].json failed"],
    ["header Token token=tok-giulia-5a1f", "header Token token=[redacted]"],
    ["url ?access_token=abc123&x=1", "url ?access_token=[redacted]&x=1"],
    ['body {"auth_token":"tok-1234","id":7}', 'body {"auth_token":"[redacted]","id":7}'],
    ["form user=giulia&password=Aurora2026", "form user=giulia&password=[redacted]"],
    ["?client_secret=a9b8&grant_type=x", "?client_secret=[redacted]&grant_type=x"],
    ["Cookie: sid=4f2a", "Cookie: [redacted]"],
    ["token 0123456789abcdef0123456789abcdef left", "token [token] left"],
    ["on 2026-03-05 at 10:00:00, status 401", "on 2026-03-05 at 10:00:00, status 401"],
  ])("in text: %p", (text, scrubbed) => {
    expect(scrub(text)).toBe(scrubbed);
  });

  it("survives a record that holds itself", () => {
    const loop: Record<string, unknown> = { name: "x" };
    loop.self = loop;
    expect(scrub(loop)).toEqual({ name: "x", self: "[circular]" });
  });
});
