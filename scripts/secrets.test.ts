import { contentHashes, keyShapedStrings, unexpectedKeys } from "./secrets";

describe("key-shaped strings", () => {
  it.each([
    ["a hex key", 'key: "5d0c2b9a7e8f41c3a6b2d9e0f1a3c5b7"', ["5d0c2b9a7e8f41c3a6b2d9e0f1a3c5b7"]],
    ["a UUID", "id=0F6C7A1E-2B3D-4C5E-8F90-A1B2C3D4E5F6;", ["0F6C7A1E-2B3D-4C5E-8F90-A1B2C3D4E5F6"]],
    ["a Facebook id", "app 301122334455667 here", ["301122334455667"]],
    ["a cloud key", "AKIAABCDEFGHIJKLMNOP", ["AKIAABCDEFGHIJKLMNOP"]],
    ["a private key", "-----BEGIN RSA PRIVATE KEY-----", ["-----BEGIN RSA PRIVATE KEY-----"]],
    ["a decimal fraction", "x=0.3333333333333333", []],
    ["a longer hex run (a commit)", "363256a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6f", []],
    ["a short number", "port 4010, id 7101", []],
  ])("%s", (_case, text, expected) => {
    expect(keyShapedStrings(text)).toEqual(expected);
  });

  it("lets through only the allowed values, in any case", () => {
    const text =
      "a=5d0c2b9a7e8f41c3a6b2d9e0f1a3c5b7 b=C0FFEE00C0FFEE00C0FFEE00C0FFEE00 c=9f9f9f9f9f9f9f9f9f9f9f9f9f9f9f9f";
    const allowed = new Set(["5d0c2b9a7e8f41c3a6b2d9e0f1a3c5b7", "c0ffee00c0ffee00c0ffee00c0ffee00"]);
    expect(unexpectedKeys(text, allowed)).toEqual(["9f9f9f9f9f9f9f9f9f9f9f9f9f9f9f9f"]);
  });

  it("takes an exported file's content hash from its name", () => {
    expect(
      contentHashes([
        "_expo/static/js/web/index-6888a51d0eeedc3ff0c999ad1645216d.js",
        "assets/settings/signin-bg.f654610efd6f97fb6f04c0d650e47716.jpg",
        "index.html",
      ]),
    ).toEqual(["6888a51d0eeedc3ff0c999ad1645216d", "f654610efd6f97fb6f04c0d650e47716"]);
  });
});
