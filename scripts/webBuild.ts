// Exports the web app with the given environment; stops the process when the export fails.
import { spawnSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export const ROOT = path.join(__dirname, "..");

// What goes into a web export: the app's sources and pictures, the build's configuration and
// hooks, the locked dependencies. Tests and the servers beside the app do not.
const INPUT_DIRS = ["src", "images", "settings", "plugins"];
const INPUT_FILES = [
  "index.tsx",
  "app.config.ts",
  "babel.config.js",
  "metro.config.js",
  "package-lock.json",
  "tsconfig.json",
  "scripts/webStartFiles.js",
  "scripts/webBuild.ts",
];
const isTest = (file: string) => /\.test\.tsx?$/.test(file);
export const BUILD_KEY_FILE = ".build-key";

function filesUnder(dir: string): string[] {
  const full = path.join(ROOT, dir);
  if (!fs.existsSync(full)) return [];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(rel);
    return isTest(entry.name) ? [] : [rel];
  });
}

// A hash of every input and of the settings the export reads (given, or from the environment
// and the .env files Expo loads), so that any change to them builds anew.
export function buildKey(env: Record<string, string>): string {
  const hash = crypto.createHash("sha256");
  const dotEnv = fs.readdirSync(ROOT).filter((name) => name.startsWith(".env"));
  const files = [...INPUT_DIRS.flatMap(filesUnder), ...INPUT_FILES, ...dotEnv]
    .filter((file) => fs.existsSync(path.join(ROOT, file)))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(ROOT, file)));
  }
  const settings = { ...process.env, ...env };
  const read = Object.keys(settings)
    .filter((name) => /^(KAPELO_|EXPO_)/.test(name) || name === "NODE_ENV" || name in env)
    .sort()
    .map((name) => `${name}=${settings[name] ?? ""}`);
  hash.update(read.join("\n"));
  return hash.digest("hex");
}

// `reuse` keeps an earlier export in `outDir` when it was made from the same inputs; the
// browser tests ask for that unless E2E_REUSE_BUILD=0.
export function buildWeb(
  outDir: string,
  env: Record<string, string>,
  options: { reuse?: boolean } = {},
): void {
  const key = buildKey(env);
  const keyPath = path.resolve(ROOT, outDir, BUILD_KEY_FILE);
  if (options.reuse && fs.existsSync(keyPath) && fs.readFileSync(keyPath, "utf8") === key) {
    console.log(`${outDir}: sources unchanged, the earlier export is used`);
    return;
  }
  fs.rmSync(keyPath, { force: true });
  const built = spawnSync("npx", ["expo", "export", "--platform", "web", "--clear", "--output-dir", outDir], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  fs.writeFileSync(keyPath, key);
}
