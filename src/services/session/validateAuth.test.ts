import { _validateAuth } from "./validateAuth";

const BASE = "https://api.example.com/api/v2/";
const record = (API_URL_BASE?: string) => ({ user: { id: 1 }, token: "t", API_URL_BASE });

describe("_validateAuth", () => {
  it.each([
    ["the same base", record(BASE), true],
    ["no trailing slash", record("https://api.example.com/api/v2"), false],
    ["another version", record("https://api.example.com/api/v3/"), false],
    ["another host", record("https://staging.example.com/api/v2/"), false],
    ["no base", record(), false],
    ["no record", null, false],
    ["not an object", "auth", false],
  ])("%s", (_case, value, valid) => {
    expect(_validateAuth(value, BASE)).toBe(valid);
  });
});
