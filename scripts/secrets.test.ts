import { execFileSync } from "node:child_process";
import path from "node:path";

import { contentHashes, keyShapedStrings, signingFileProblem, unexpectedKeys } from "./secrets";

describe("key-shaped strings", () => {
  it.each([
    ["a hex key", 'key: "5d0c2b9a7e8f41c3a6b2d9e0f1a3c5b7"', ["5d0c2b9a7e8f41c3a6b2d9e0f1a3c5b7"]],
    ["a UUID", "id=0F6C7A1E-2B3D-4C5E-8F90-A1B2C3D4E5F6;", ["0F6C7A1E-2B3D-4C5E-8F90-A1B2C3D4E5F6"]],
    ["a Facebook id", "app 301122334455667 here", ["301122334455667"]],
    // Put together here, so that this file holds none of them whole.
    ["a cloud key", `AKIA${"ABCD".repeat(4)}`, [`AKIA${"ABCD".repeat(4)}`]],
    ["an uppercase hex key", `k="${"5D0C2B9A".repeat(4)}"`, ["5D0C2B9A".repeat(4)]],
    ["a mixed-case hex key", `k=${"5d0C2b9A".repeat(4)};`, ["5d0C2b9A".repeat(4)]],
    ["a GitHub token", `t=${"ghp"}_${"aB3".repeat(12)}`, [`${"ghp"}_${"aB3".repeat(12)}`]],
    ["a Facebook token", `t=${"EAAB"}${"wX9z".repeat(10)}`, [`${"EAAB"}${"wX9z".repeat(10)}`]],
    ["a OneSignal key", `k=${"os_v2_app"}_${"a1b2".repeat(10)}`, [`${"os_v2_app"}_${"a1b2".repeat(10)}`]],
    ["a Slack token", `k=${"xoxb"}-${"1234-".repeat(4)}abc`, [`${"xoxb"}-${"1234-".repeat(4)}abc`]],
    ["a private key", `-----BEGIN RSA ${"PRIVATE"} KEY-----`, [`-----BEGIN RSA ${"PRIVATE"} KEY-----`]],
    ["a decimal fraction", "x=0.3333333333333333", []],
    ["a decimal number's whole part", "x=129596999197949.9/909", []],
    ["an id at a sentence's end", "app 301122334455667.", ["301122334455667"]],
    ["a longer hex run (a commit)", "363256a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6f", []],
    ["a short number", "port 4010, id 7101", []],
    [
      "digits inside a hex key",
      `k=ab${"1".repeat(15)}${"c".repeat(15)}`,
      [`ab${"1".repeat(15)}${"c".repeat(15)}`],
    ],
  ])("%s", (_case, text, expected) => {
    expect(keyShapedStrings(text)).toEqual(expected);
  });

  it("in a bytecode's packed strings, takes no 64-run that neighbours make, and still finds a key", () => {
    // As the Android bundle's string table had it: "…Base", short hex words, "eventImpl…".
    const packed = `line1Bas${"ed9abad1364e6df7".repeat(4)}ventImpl k=${"5d0c2b9a".repeat(4)}`;
    expect(keyShapedStrings(packed)).toEqual(["5d0c2b9a".repeat(4), "ed9abad1364e6df7".repeat(4)]);
    expect(keyShapedStrings(packed, { packedStrings: true })).toEqual(["5d0c2b9a".repeat(4)]);
  });

  it("lets through only the allowed values, in any case", () => {
    const text = `a=5d0c2b9a7e8f41c3a6b2d9e0f1a3c5b7 b=C0FFEE00C0FFEE00C0FFEE00C0FFEE00 c=${"9f".repeat(16)}`;
    const allowed = new Set(["5d0c2b9a7e8f41c3a6b2d9e0f1a3c5b7", "c0ffee00c0ffee00c0ffee00c0ffee00"]);
    expect(unexpectedKeys(text, allowed)).toEqual(["9f".repeat(16)]);
  });

  it("takes an exported file's content hash from its name", () => {
    const [a, b] = ["6a".repeat(16), "f0".repeat(16)];
    expect(
      contentHashes([
        `_expo/static/js/web/index-${a}.js`,
        `assets/settings/signin-bg.${b}.jpg`,
        "index.html",
      ]),
    ).toEqual([a, b]);
  });
});

describe("signing and service files", () => {
  // Put together here, so that this file has none of their forms whole.
  const q = (word: string) => `"${word}"`;
  const credentials = `{ ${q("android")}: { ${q("keystore")}: { ${q("keystorePath")}: "k.jks", ${q("keystore" + "Password")}: "segreto" } } }`;
  const iosCredentials = `{ ${q("ios")}: { ${q("distribution" + "Certificate")}: { ${q("path")}: "d.p12", ${q("password")}: "x" } } }`;
  const firebase = `{ ${q("project" + "_info")}: {}, ${q("client")}: [] }`;
  const plist = `<plist><dict><key>${"GOOGLE" + "_APP_ID"}</key><string>1:2:ios:3</string></dict></plist>`;
  const profile = `<plist><dict><key>${"Provisioned" + "Devices"}</key><array/></dict></plist>`;
  it.each<[string, string, Buffer | null, boolean]>([
    ["EAS's local credentials", "credentials.json", Buffer.from("{}"), true],
    ["an Android keystore by name", "android/upload.jks", null, true],
    ["a keystore by another name", "release.keystore", null, true],
    ["an iOS certificate", "certs/dist.p12", null, true],
    ["an App Store Connect key", "AuthKey_ABC123.p8", null, true],
    ["a provisioning profile", "profiles/app.mobileprovision", null, true],
    ["Firebase's Android file", "android/app/google-services.json", Buffer.from("{}"), true],
    ["Firebase's iOS file", "GoogleService-Info.plist", Buffer.from(""), true],
    ["credentials with passwords under another name", "eas-local.json", Buffer.from(credentials), true],
    ["an iOS certificate's password under another name", "x.json", Buffer.from(iosCredentials), true],
    ["a Java keystore by its content", "upload.bin", Buffer.from("feedfeed00000002", "hex"), true],
    ["Firebase's file under another name", "firebase.json", Buffer.from(firebase), true],
    ["Firebase's plist under another name", "Info.plist", Buffer.from(plist), true],
    ["a provisioning profile under another name", "embedded.plist", Buffer.from(profile), true],
    ["a settings file of the app", "eas.json", Buffer.from('{"build":{}}'), false],
    ["the app's own manifest", "app.config.ts", Buffer.from("export default {}"), false],
  ])("%s: refused %p", (_case, file, content, refused) => {
    expect(signingFileProblem(file, content) !== null).toBe(refused);
  });

  it("are ignored by git", () => {
    const names = [
      "credentials.json",
      "credentials/android/keystore.jks",
      "upload.keystore",
      "dist.p12",
      "AuthKey_X.p8",
      "app.mobileprovision",
      "google-services.json",
      "ios/GoogleService-Info.plist",
    ];
    const ignored = execFileSync("git", ["check-ignore", "--no-index", ...names], {
      cwd: path.join(__dirname, ".."),
      encoding: "utf8",
    })
      .trim()
      .split("\n");
    expect(ignored).toEqual(names);
  });
});
