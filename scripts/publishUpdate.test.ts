// The update script run as a venue runs it, with a stand-in for the EAS command (what it was
// asked, with which environment) and for the crash-report service's upload API on loopback.
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { uploadStandIn } from "./uploadStandIn";

/**
 * Both paths are absolute because the script runs with a temporary directory as its working
 * directory, where a relative path would find neither.
 */
const SCRIPT = path.join(__dirname, "publishUpdate.ts");
const TSX = path.join(__dirname, "..", "node_modules", ".bin", "tsx");
const KEY = "00112233445566778899aabbccddeeff";
/**
 * Written into the fake command's output and expected back as codeBundleId, so a match shows the
 * id travelled from the printed JSON to the upload.
 */
const IDS = { ios: "update-ios-1", android: "update-android-2" };

// What `eas update` does that the script relies on: it exports into dist/ and prints its
// updates as JSON; here it also writes down what it was given.
const FAKE_EAS = `#!/usr/bin/env node
const fs = require("node:fs");
fs.writeFileSync("eas-call.json", JSON.stringify({ args: process.argv.slice(2), release: process.env.KAPELO_RELEASE ?? null }));
if (process.env.FAKE_EAS_EXIT) { console.error("Release build settings are not valid"); process.exit(Number(process.env.FAKE_EAS_EXIT)); }
for (const [platform, ext] of [["ios", "hbc"], ["android", "hbc"]]) {
  const dir = "dist/_expo/static/js/" + platform;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(dir + "/entry-abc." + ext, platform + "-bundle");
  fs.writeFileSync(dir + "/entry-abc." + ext + ".map", JSON.stringify({ [platform]: "map" }));
}
console.log(JSON.stringify([
  { id: ${JSON.stringify(IDS.ios)}, platform: "ios", group: "g1", branch: "production" },
  { id: ${JSON.stringify(IDS.android)}, platform: "android", group: "g1", branch: "production" },
  { id: 7, platform: "web" },
]));
`;

const standIn = uploadStandIn();
let project: string;

// A new directory for every test keeps dist/ and eas-call.json from carrying over; the last test
// reads the absence of eas-call.json as proof that nothing ran.
beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-update-"));
  // The script spawns this file directly, so it needs the executable bit as well as its shebang
  // line.
  fs.writeFileSync(path.join(project, "fake-eas"), FAKE_EAS, { mode: 0o755 });
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

/**
 * Never rejects: a non-zero exit comes back as code, with both output streams joined, so a test
 * can check a failure like any other result.
 */
function run(args: string[], env: Record<string, string> = {}): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    // The environment is built from nothing rather than extended, so KAPELO_ variables set in the
    // caller's shell cannot change the outcome. PATH is passed on because the fake's shebang looks
    // up node, and a test's own env comes last so that it can override a default.
    execFile(
      TSX,
      [SCRIPT, ...args],
      {
        cwd: project,
        env: {
          NODE_ENV: "production",
          PATH: process.env.PATH ?? "",
          HOME: project,
          KAPELO_EAS_CLI: path.join(project, "fake-eas"),
          KAPELO_SOURCEMAP_UPLOAD_URL: standIn.url,
          KAPELO_BUGSNAKG_KEY: KEY,
          ...env,
        },
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, out: `${stdout}${stderr}` }),
    );
  });
}

/**
 * Throws when the fake command was never started, since it is the one that writes the file.
 */
const easCall = () =>
  JSON.parse(fs.readFileSync(path.join(project, "eas-call.json"), "utf8")) as {
    args: string[];
    release: string | null;
  };
/**
 * Reads one part of a raw multipart body, skipping an optional filename and Content-Type line. The
 * value ends at the first carriage return, so only one-line contents can be compared; a missing
 * part gives undefined.
 */
const field = (body: string, name: string) =>
  new RegExp(
    `name="${name}"(?:; filename="[^"]*")?\\r\\n(?:Content-Type: [^\\r]*\\r\\n)?\\r\\n([^\\r]*)`,
  ).exec(body)?.[1];

describe("the update script", () => {
  it("publishes on production with the release guard on, then sends each system's map under its update's id", async () => {
    // No --environment is given here: the expected arguments below show the channel's name being
    // used for it.
    const { code, out } = await run(["--channel", "production", "--message", "Orari corretti"]);
    expect(code).toBe(0);
    const call = easCall();
    expect(call.release).toBe("true");
    expect(call.args).toEqual([
      "update",
      "--channel",
      "production",
      "--environment",
      "production",
      "--message",
      "Orari corretti",
      "--non-interactive",
      "--json",
    ]);
    const sent = standIn.uploads.map((body) => ({
      platform: field(body, "platform"),
      codeBundleId: field(body, "codeBundleId"),
      apiKey: field(body, "apiKey"),
      map: field(body, "sourceMap"),
      bundle: field(body, "bundle"),
    }));
    // The order is that of the printed updates, and the web entry with a numeric id is dropped.
    // The distinct map and bundle texts show that each system's files came from its own directory.
    expect(sent).toEqual([
      { platform: "ios", codeBundleId: IDS.ios, apiKey: KEY, map: '{"ios":"map"}', bundle: "ios-bundle" },
      {
        platform: "android",
        codeBundleId: IDS.android,
        apiKey: KEY,
        map: '{"android":"map"}',
        bundle: "android-bundle",
      },
    ]);
    expect(out).toMatch(/android source map sent for update update-android-2/);
  });

  it("leaves the guard as it is on another channel", async () => {
    const { code } = await run(["--channel", "preview", "--message", "prova"]);
    expect(code).toBe(0);
    // run() passes no KAPELO_RELEASE, so null means the script added none.
    expect(easCall().release).toBeNull();
    expect(easCall().args).toContain("preview");
  });

  // The columns after the name are the extra environment, the upload answer's status, the exit
  // code, the uploads received and the text expected. A refused upload still counts 2, because a
  // failure for ios does not stop android.
  it.each([
    [
      "a failed eas update (the release guard refusing)",
      { FAKE_EAS_EXIT: "1" },
      200,
      1,
      0,
      /nothing was published/,
    ],
    [
      "a refused upload",
      {},
      500,
      1,
      2,
      /the update is out; its ios source map was not sent \(answered 500\)/,
    ],
    ["no crash-report key", { KAPELO_BUGSNAKG_KEY: "" }, 200, 1, 0, /KAPELO_BUGSNAKG_KEY is not set/],
  ])("fails and says so after %s", async (_case, env, answer, exit, sent, said) => {
    // Set in every row, so the 500 of one row does not reach the next.
    standIn.status = answer;
    const { code, out } = await run(["--channel", "production", "--message", "m"], env);
    expect(code).toBe(exit);
    expect(out).toMatch(said);
    expect(standIn.uploads).toHaveLength(sent);
  });

  it("asks for what it lacks before running anything", async () => {
    const { code, out } = await run(["--channel", "venue-beta", "--message", "m"]);
    // Exit code 2 marks unusable arguments; the failures in the table above end with 1.
    expect(code).toBe(2);
    expect(out).toMatch(/needs --environment/);
    expect(fs.existsSync(path.join(project, "eas-call.json"))).toBe(false);
  });
});
