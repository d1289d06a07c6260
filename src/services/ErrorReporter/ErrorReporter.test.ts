import { buildReport, scrub } from "./scrub";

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

describe("scrub, before the leaks a red team found", () => {
  it.each<[string, unknown, unknown]>([
    ["an e-mail written %40", "email giulia.rossi%40example.com", "email [email]"],
    [
      "a 422 that echoed a form",
      "422 email=giulia.rossi%40example.com&pwd=Aurora 2026&x=1",
      "422 email=[redacted]&pwd=[redacted]&x=1",
    ],
    ["the key pwd", { pwd: "Aurora2026" }, { pwd: "[redacted]" }],
    ["the key pass", "pass: Aurora2026", "pass: [redacted]"],
    ["the key otp", { otp: 123456 }, { otp: "[redacted]" }],
    [
      "a code beside its purpose",
      { sms_code: "4821", verificationCode: "4821" },
      { sms_code: "[redacted]", verificationCode: "[redacted]" },
    ],
    ["a value past its first space", 'password: "Aurora 2026 bis"', 'password: "[redacted]"'],
    ["an unquoted value past its first space", "password=Aurora 2026 bis", "password=[redacted]"],
    ["a phone number as a number", { cellulare: 393471234567 }, { cellulare: "[redacted]" }],
    [
      "a phone number as a number in text",
      '{"id":7,"cellulare":393471234567}',
      '{"id":7,"cellulare":"[redacted]"}',
    ],
    [
      "Italian names of a phone",
      { telefono: "347 123 4567", numero_cellulare: "3471234567" },
      { telefono: "[redacted]", numero_cellulare: "[redacted]" },
    ],
    [
      "JSON inside a text",
      { body: '{"user":{"email":"giulia@example.com","password":"Aurora 2026"},"status":422}' },
      { body: '{"user":{"email":"[redacted]","password":"[redacted]"},"status":422}' },
    ],
    [
      "JSON inside a JSON text",
      '{"message":"{\\"pwd\\":\\"Aurora 2026\\"}"}',
      '{"message":"{\\"pwd\\":\\"[redacted]\\"}"}',
    ],
    [
      "JSON after a word",
      '422 {"cellulare":393471234567,"pass":"a b"}',
      '422 {"cellulare":[redacted],"pass":"[redacted]"}',
    ],
    [
      "a bearer token",
      "Authorization header Bearer eyJhbGciOi.abc",
      "Authorization header Bearer [redacted]",
    ],
  ])("%s", (_case, input, scrubbed) => {
    expect(scrub(input)).toEqual(scrubbed);
  });

  it.each<[string, unknown, unknown]>([
    ["a phone number held as a JSON number", '{"numero":3471234567}', '{"numero":"[phone]"}'],
    ["a phone number as a number under a plain key", { numero: 393471234567 }, { numero: "[phone]" }],
    ["an e-mail as a key", { "giulia.rossi@example.com": { visits: 3 } }, { "[email]": { visits: 3 } }],
    ["a phone as a key", { "+393471234567": "Giulia" }, { "[phone]": "Giulia" }],
    [
      "passwords under short and foreign names",
      { psw: "a", pw: "b", contraseña: "c", mot_de_passe: "d", senha: "e", hasło: "f", Kennwort: "g" },
      {
        psw: "[redacted]",
        pw: "[redacted]",
        contraseña: "[redacted]",
        mot_de_passe: "[redacted]",
        senha: "[redacted]",
        hasło: "[redacted]",
        Kennwort: "[redacted]",
      },
    ],
    [
      "keys with a digit or run together",
      { email2: "a@b.it", telefono1: "x", phonenumber: "y", emailaddress: "z", PhoneNumber2: "w" },
      {
        email2: "[redacted]",
        telefono1: "[redacted]",
        phonenumber: "[redacted]",
        emailaddress: "[redacted]",
        PhoneNumber2: "[redacted]",
      },
    ],
    ["a doubly encoded e-mail", "to giulia.rossi%2540example.com", "to [email]"],
    ["a phone with no-break spaces", "tel +39\u00a0347\u00a0123\u00a04567", "tel [phone]"],
    ["a phone with non-breaking hyphens", "chiama 347\u2011123\u20114567", "chiama [phone]"],
    ["Basic credentials", "Authorization Basic Z2l1bGlhOkF1cm9yYTIwMjY=", "Authorization Basic [redacted]"],
    ["half of a hex token", "t=x 5d0c2b9a7e8f41c3 y", "t=x [token] y"],
  ])("%s", (_case, input, scrubbed) => {
    expect(scrub(input)).toEqual(scrubbed);
  });

  it.each([
    ["a status and a time", "status 422 at 10:30 on 2027-03-10"],
    ["a code that names no secret", '{"error_code":"E42","zipcode":"20121"}'],
    ["a user id and counts", "user 501 has 3 bookings"],
  ])("leaves %s alone", (_case, text) => {
    expect(scrub(text)).toBe(text);
  });

  it("gives a record nested past reading a mark, not a stack overflow", () => {
    const deep = "[".repeat(5000) + "]".repeat(5000);
    expect(() => scrub({ body: deep })).not.toThrow();
    let nested: unknown = { password: "x" };
    for (let i = 0; i < 5000; i++) nested = { level: nested };
    expect(JSON.stringify(scrub(nested))).toContain("[deep]");
  });
});
