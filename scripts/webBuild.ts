// Exports the web app with the given environment; stops the process when the export fails.
import { spawn, spawnSync } from "node:child_process";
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
  "scripts/webResolution.js",
  "scripts/web/animatedWithoutLists.js",
  "scripts/web/pickerElement.js",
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

type BuildOptions = {
  // Keep an earlier export in `outDir` made from the same inputs; the browser tests ask for that
  // unless E2E_REUSE_BUILD=0.
  reuse?: boolean;
  // A Metro cache of the export's own, for an export made beside others: the one shared by
  // default would be cleared under them (metro.config.js reads METRO_CACHE_DIR).
  cacheDir?: string;
};

// The export to make, or none when an earlier one of the same inputs is kept.
function plan(outDir: string, env: Record<string, string>, options: BuildOptions) {
  const key = buildKey(env);
  const keyPath = path.resolve(ROOT, outDir, BUILD_KEY_FILE);
  if (options.reuse && fs.existsSync(keyPath) && fs.readFileSync(keyPath, "utf8") === key) {
    console.log(`${outDir}: sources unchanged, the earlier export is used`);
    return null;
  }
  fs.rmSync(keyPath, { force: true });
  console.log(`${outDir}: building the web export (Metro; the first build takes about 40 s)`);
  return {
    args: ["expo", "export", "--platform", "web", "--clear", "--output-dir", outDir],
    env: { ...process.env, ...env, ...(options.cacheDir ? { METRO_CACHE_DIR: options.cacheDir } : {}) },
    done: () => fs.writeFileSync(keyPath, key),
  };
}

export function buildWeb(outDir: string, env: Record<string, string>, options: BuildOptions = {}): void {
  const build = plan(outDir, env, options);
  if (!build) return;
  const built = spawnSync("npx", build.args, { cwd: ROOT, stdio: "inherit", env: build.env });
  if (built.status !== 0) process.exit(built.status ?? 1);
  build.done();
}

// The same, beside other work; fails with the export's exit status.
export function buildWebAsync(
  outDir: string,
  env: Record<string, string>,
  options: BuildOptions = {},
): Promise<void> {
  const build = plan(outDir, env, options);
  if (!build) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const child = spawn("npx", build.args, { cwd: ROOT, stdio: "inherit", env: build.env });
    child.on("error", reject);
    child.on("exit", (status) => {
      if (status !== 0) return reject(new Error(`${outDir}: the export ended with ${status}`));
      build.done();
      resolve();
    });
  });
}
