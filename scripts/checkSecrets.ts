// `npx tsx scripts/checkSecrets.ts`: no key, secret or account id in the tracked files but the
// sandbox's test values and the tests' fakes; and a web export made with fresh random settings
// holds none but the ones it was given, less the Facebook app secret. Exits 1 and names each
// finding otherwise.
import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { envName, type SettingName } from "../src/config/settingsForm";
import { sandboxSettings } from "../src/config/sandboxSettings";
import { contentHashes, PUBLIC_CONSTANTS, TEST_FAKES, unexpectedKeys } from "./secrets";
import { BUILD_KEY_FILE, buildWeb, ROOT } from "./webBuild";

const BINARY = /\.(png|jpe?g|gif|ico|ttf|otf|woff2?|hbc|zip|gz)$/i;
const findings: string[] = [];

function scan(file: string, shownAs: string, allowed: ReadonlySet<string>) {
  if (BINARY.test(file)) return;
  const text = fs.readFileSync(file, "utf8");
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
      for (const key of unexpectedKeys(text, allowed))
        findings.push(
          `export ${path.basename(dir)}: ${file}: ${key}${key === sandbox.FACEBOOK_NEWS_APP_SECRET ? " (the Facebook app secret)" : ""}`,
        );
    }
  }
  console.log(`secrets: ${dirs.length} phone exports read`);
} else {
  // The tracked files.
  const sandboxValues = new Set(Object.values(sandboxSettings()));
  const allowedInSource = new Set([...sandboxValues, ...TEST_FAKES, ...PUBLIC_CONSTANTS]);
  const tracked = execFileSync("git", ["ls-files", "-z"], { cwd: ROOT, encoding: "utf8" })
    .split("\0")
    .filter((f) => f && f !== "package-lock.json" && fs.existsSync(path.join(ROOT, f)));
  for (const file of tracked) scan(path.join(ROOT, file), file, allowedInSource);
  console.log(`secrets: ${tracked.length} tracked files read`);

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
    for (const file of files) scan(path.join(out, file), `web export: ${file}`, allowedInExport);
    console.log(`secrets: ${files.length} exported files read`);
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (findings.length > 0) {
  console.error(`Key-shaped strings where none may be:\n  ${findings.join("\n  ")}`);
  process.exit(1);
}
console.log("secrets: none but the given settings, the sandbox's values and the tests' fakes");
