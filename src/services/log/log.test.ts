import { log } from "./index";

describe("the web's log", () => {
  it("writes to the console, scrubbed", () => {
    const debug = jest.spyOn(console, "debug").mockImplementation(() => undefined);
    log("profile not saved:", new Error('{"password":"hunter2","email":"g@example.com"}'));
    const written = JSON.stringify(debug.mock.calls[0]);
    expect(written).toContain("profile not saved:");
    expect(written).not.toContain("hunter2");
    debug.mockRestore();
  });
});
