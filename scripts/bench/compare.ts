// `npm run bench:compare -- A B [--runs N]`: the home greeting of two revisions of the app (a
// commit, or "." for the working tree as it is), each exported and served by the sandbox on
// loopback, loaded in turn in headless Chromium. Two runs of `npm run bench` can differ by more
// than a small change moves the greeting; loads in turn of the same two builds, and the
// difference within each pair, show what the change itself does.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { createSandbox } from "../../sandbox/server";
import { sandboxSettings } from "../../src/config/sandboxSettings";
import { findChromium } from "../findChromium";
import { buildWeb, ROOT } from "../webBuild";
import { expoExport, launchChromium, loadUntilShownFromOutside } from "./browser";
import { median } from "./figures";

const args = process.argv.slice(2);
const runsAt = args.indexOf("--runs");
const RUNS = runsAt >= 0 ? Math.max(5, Number(args[runsAt + 1]) || 21) : 21;
const revisions = args.filter((a, i) => !a.startsWith("--") && (runsAt < 0 || i !== runsAt + 1));
const PORT = Number(process.env.BENCH_PORT) || 4640;
const OUT = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-compare-"));
const GREETING = "Benvenuto in ";

type Build = { revision: string; dir: string; origin: string };

function git(...gitArgs: string[]): string {
  const done = spawnSync("git", gitArgs, { cwd: ROOT, encoding: "utf8" });
  if (done.status !== 0) throw new Error(`git ${gitArgs.join(" ")}: ${done.stderr.trim()}`);
  return done.stdout.trim();
}

// A commit is exported from a worktree of its own that borrows this checkout's dependencies, so
// its locked dependencies must be these.
function exportRevision(revision: string, build: Build) {
  const env = { KAPELO_SANDBOX_ORIGIN: build.origin, CI: "1" };
  const cacheDir = path.join(OUT, `cache-${path.basename(build.dir)}`);
  if (revision === ".") return buildWeb(build.dir, env, { cacheDir });
  const lock = git("show", `${revision}:package-lock.json`);
  if (lock !== fs.readFileSync(path.join(ROOT, "package-lock.json"), "utf8").trim())
    throw new Error(`${revision} locks other dependencies than this checkout: install it on its own`);
  const tree = path.join(OUT, `tree-${path.basename(build.dir)}`);
  git("worktree", "add", "--detach", tree, revision);
  try {
    fs.symlinkSync(path.join(ROOT, "node_modules"), path.join(tree, "node_modules"), "dir");
    expoExport(tree, "web", build.dir, { ...env, METRO_CACHE_DIR: cacheDir });
  } finally {
    git("worktree", "remove", "--force", tree);
  }
}

const quartiles = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `${at(0.25).toFixed(0)}–${at(0.75).toFixed(0)}`;
};

async function main() {
  if (revisions.length !== 2) throw new Error("Give two revisions: a commit, or . for the working tree");
  const chrome = findChromium();
  if (!chrome) throw new Error("No Chromium: set CHROMIUM_PATH or put chromium on PATH");
  const builds: Build[] = revisions.map((revision, i) => ({
    revision,
    dir: path.join(OUT, i ? "b" : "a"),
    origin: `http://localhost:${PORT + i}`,
  }));
  console.log("Building both …");
  for (const build of builds) exportRevision(build.revision, build);
  const servers = builds.map((b) =>
    createSandbox({
      port: Number(new URL(b.origin).port),
      staticDir: b.dir,
      settings: sandboxSettings(b.origin),
    }),
  );
  await Promise.all(servers.map((s) => s.listen()));
  const browser = await launchChromium(chrome);
  // Read from outside the page, as the benchmark's greeting rows are: polled and painted.
  const greeting = async (build: Build) => {
    const { context, ms, painted } = await loadUntilShownFromOutside(browser, build.origin, GREETING);
    await context.close();
    return { polled: ms, painted };
  };
  try {
    for (const build of builds) await greeting(build); // warms the sandbox and the disk
    console.log(`Loading each ${RUNS} times, in turn …`);
    const loads: { polled: number; painted: number }[][] = [[], []];
    for (let i = 0; i < RUNS; i++) {
      for (const side of i % 2 ? [1, 0] : [0, 1]) loads[side].push(await greeting(builds[side]));
    }
    for (const reading of ["polled", "painted"] as const) {
      const [a, b] = loads.map((side) => side.map((load) => load[reading]));
      const differences = b.map((ms, i) => ms - a[i]);
      for (const [build, values] of [
        [builds[0], a],
        [builds[1], b],
      ] as const)
        console.log(
          `${build.revision}: home greeting, ${reading}, ${median(values).toFixed(0)} ms (median; middle half ${quartiles(values)} ms)`,
        );
      console.log(
        `${revisions[1]} − ${revisions[0]}, ${reading}, pair by pair: ${median(differences).toFixed(0)} ms (median; middle half ${quartiles(differences)} ms); later in ${differences.filter((d) => d > 0).length} of ${RUNS} pairs`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    fs.rmSync(OUT, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
