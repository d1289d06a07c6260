// `npx tsx scripts/checkSecrets.ts`: no key, secret or account id in the tracked files but the
// sandbox's test values and the tests' fakes; a web export made with fresh random settings
// holds none but the ones it was given, less the Facebook app secret. Where a developer keeps
// settings of their own (untracked `.env*` files, which Expo loads): git ignores those files,
// no tracked file holds their keys, and neither the exports they made nor a web export with
// those settings holds the Facebook app secret. Exits 1 and names each finding otherwise.
import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { envName, type SettingName } from "../src/config/settingsForm";
import { sandboxSettings } from "../src/config/sandboxSettings";
import { developerKeys, developerSecrets, filesHolding, untrackedSettingsFiles } from "./developerSettings";
import { contentHashes, PUBLIC_CONSTANTS, signingFileProblem, TEST_FAKES, unexpectedKeys } from "./secrets";
import { BUILD_KEY_FILE, buildWeb, buildWebAsync, ROOT } from "./webBuild";

// The exports a developer's own builds leave (`npx expo export` and the phone exports).
const DEVELOPER_EXPORTS = ["dist", "dist-android", "dist-ios"];

const BINARY = /\.(png|jpe?g|gif|ico|ttf|otf|woff2?|hbc|zip|gz)$/i;
const findings: string[] = [];

// A file's text, or none for a binary one; from its content when that was read already.
const textOf = (file: string, content?: Buffer): string | null =>
  BINARY.test(file) ? null : (content ?? fs.readFileSync(file)).toString("utf8");

function scan(text: string | null, shownAs: string, allowed: ReadonlySet<string>) {
  if (text === null) return;
  for (const key of unexpectedKeys(text, allowed)) {
    const at = text.indexOf(key);
    const around = text.slice(Math.max(0, at - 40), at + key.length + 40).replace(/\s+/g, " ");
    findings.push(`${shownAs}: ${key}  (…${around}…)`);
  }
}

// The files of an export, binary ones too (a phone bundle's Hermes bytecode keeps its strings).
function exportedFiles(dir: string): string[] {
  return (
    fs
      .readdirSync(dir, { recursive: true, encoding: "utf8" })
      // Source maps go to the crash reports' service, not into the app, and hold the libraries' sources.
      .filter(
        (f) =>
          path.basename(f) !== BUILD_KEY_FILE &&
          !f.endsWith(".map") &&
          fs.statSync(path.join(dir, f)).isFile(),
      )
  );
}

// The content hashes a phone export names its bundle and assets by (in metadata.json).
function exportHashes(dir: string): string[] {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, "metadata.json"), "utf8")) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string }[] }>;
  };
  return Object.values(metadata.fileMetadata).flatMap(({ bundle, assets }) => [
    ...(bundle.match(/[0-9a-f]{32}/g) ?? []),
    ...assets.map((asset) => path.basename(asset.path)),
  ]);
}

// `--exports DIR…`: phone exports made with the sandbox's settings, which read the RSS feed:
// each file (the Hermes bytecode keeps its strings) holds no key but those settings, less the
// Facebook app secret.
const exportsAt = process.argv.indexOf("--exports");
if (exportsAt >= 0) {
  const dirs = process.argv.slice(exportsAt + 1);
  const sandbox = sandboxSettings();
  for (const dir of dirs) {
    const allowed = new Set([
      ...Object.values(sandbox).filter((value) => value !== sandbox.FACEBOOK_NEWS_APP_SECRET),
      ...exportHashes(dir),
      ...PUBLIC_CONSTANTS,
    ]);
    for (const file of exportedFiles(dir)) {
      const text = fs.readFileSync(path.join(dir, file)).toString("latin1");
      for (const key of unexpectedKeys(text, allowed, { packedStrings: file.endsWith(".hbc") }))
        findings.push(
          `export ${path.basename(dir)}: ${file}: ${key}${key === sandbox.FACEBOOK_NEWS_APP_SECRET ? " (the Facebook app secret)" : ""}`,
        );
    }
  }
  console.log(`secrets: ${dirs.length} phone exports read`);
  report();
} else {
  void checkSources().then(report, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

async function checkSources() {
  // The tracked files, and the developer's own settings files.
  const sandboxValues = new Set(Object.values(sandboxSettings()));
  const allowedInSource = new Set([...sandboxValues, ...TEST_FAKES, ...PUBLIC_CONSTANTS]);
  const settingsFiles = untrackedSettingsFiles(ROOT);
  for (const file of settingsFiles.filter((f) => !f.ignored))
    findings.push(
      `${file.name}: a settings file git does not ignore: add it to .gitignore before a commit takes its keys`,
    );
  const ownKeys = developerKeys(settingsFiles, allowedInSource);
  const tracked = execFileSync("git", ["ls-files", "-z"], { cwd: ROOT, encoding: "utf8" })
    .split("\0")
    .filter((f) => f && f !== "package-lock.json" && fs.existsSync(path.join(ROOT, f)));
  // Signing and service files, committed or about to be (not ignored).
  const untracked = execFileSync("git", ["ls-files", "-z", "--others", "--exclude-standard"], {
    cwd: ROOT,
    encoding: "utf8",
  })
    .split("\0")
    .filter((f) => f && fs.existsSync(path.join(ROOT, f)) && fs.statSync(path.join(ROOT, f)).isFile());
  const signing = (file: string, content: Buffer) => {
    const problem = signingFileProblem(file, content);
    if (problem) findings.push(`${problem} (docs/shipping.md, Signing files)`);
  };
  for (const file of untracked) signing(file, fs.readFileSync(path.join(ROOT, file)));
  // Each tracked file read once, for both checks.
  for (const file of tracked) {
    const content = fs.readFileSync(path.join(ROOT, file));
    signing(file, content);
    const text = textOf(file, content);
    scan(text, file, allowedInSource);
    if (text === null) continue;
    for (const key of ownKeys.filter((k) => text.includes(k)))
      findings.push(`${file}: holds ${key}, a key of your own settings files`);
  }
  console.log(
    `secrets: ${tracked.length} tracked files and ${settingsFiles.length} settings files of your own read`,
  );

  // The Facebook app secret of the developer's settings, in the exports they made and in a web
  // export made as their builds are (Expo loading their settings files).
  const ownSecrets = developerSecrets(settingsFiles, process.env);
  for (const dir of DEVELOPER_EXPORTS)
    for (const { file } of filesHolding(path.join(ROOT, dir), ownSecrets))
      findings.push(`${dir}/${file}: holds the Facebook app secret of your settings`);
  if (ownSecrets.length > 0) {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-secrets-own-"));
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-secrets-own-cache-"));
    try {
      await buildWebAsync(out, { CI: "1" }, { cacheDir: cache });
      for (const { file } of filesHolding(out, ownSecrets))
        findings.push(`a web export with your settings: ${file}: holds the Facebook app secret`);
      console.log("secrets: a web export with your own settings read");
    } catch (error) {
      findings.push(
        `a web export with your own settings did not build, so it is not checked: ${String(error)}`,
      );
    } finally {
      fs.rmSync(cache, { recursive: true, force: true });
      fs.rmSync(out, { recursive: true, force: true });
    }
  }

  // A web export with settings no file holds, reading the RSS feed: it may hold every given
  // setting but the Facebook app secret, which only a build reading the page itself carries.
  const hex = (bytes: number) => crypto.randomBytes(bytes).toString("hex");
  const digits = (n: number) =>
    String(1 + crypto.randomInt(9)) + Array.from({ length: n - 1 }, () => crypto.randomInt(10)).join("");
  const secret = hex(16);
  const given: Partial<Record<SettingName, string>> = {
    ...sandboxSettings(),
    API_KEY: hex(16),
    FACEBOOK_NEWS_APP_ID: digits(15),
    FACEBOOK_NEWS_APP_SECRET: secret,
    FACEBOOK_NEWS_FEED_ID: "",
    ONESIGNAL_APP_ID: crypto.randomUUID(),
    BUGSNAKG_KEY: hex(16),
    FACEBOOK_LOGIN_APP_ID: digits(15),
    FACEBOOK_CLIENT_TOKEN: hex(16),
  };
  const env = Object.fromEntries(
    Object.entries(given).map(([name, value]) => [envName(name as SettingName), value ?? ""]),
  );
  const out = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-secrets-"));
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-secrets-cache-"));
  try {
    // A cache of its own: npm test makes other exports meanwhile.
    buildWeb(out, { ...env, CI: "1" }, { cacheDir: cache });
    const files = exportedFiles(out);
    const allowedInExport = new Set([
      ...Object.values(given).filter((value) => value && value !== secret),
      ...contentHashes(files),
      ...PUBLIC_CONSTANTS,
    ]);
    for (const file of files) scan(textOf(path.join(out, file)), `web export: ${file}`, allowedInExport);
    console.log(`secrets: ${files.length} exported files read`);
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
    fs.rmSync(out, { recursive: true, force: true });
  }
}

function report() {
  if (findings.length > 0) {
    console.error(`Key-shaped strings where none may be:\n  ${findings.join("\n  ")}`);
    process.exit(1);
  }
  console.log("secrets: none but the given settings, the sandbox's values and the tests' fakes");
}
