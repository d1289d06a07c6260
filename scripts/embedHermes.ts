// `npx tsx scripts/embedHermes.ts OUT_DIR [android|ios]`: the bundle a store build embeds, made
// the way the native builds make it (`expo export:embed`, not minified, then hermesc), so that
// it can be checked and weighed as the store receives it. Writes OUT_DIR/index.<platform>.bundle
// and OUT_DIR/index.<platform>.hbc.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const [outDir, platform = "android"] = process.argv.slice(2);
if (!outDir || !["android", "ios"].includes(platform)) {
  console.error("usage: npx tsx scripts/embedHermes.ts OUT_DIR [android|ios]");
  process.exit(2);
}

function hermescPath(): string {
  const root = path.dirname(require.resolve("hermes-compiler/package.json"));
  const system =
    process.platform === "darwin" ? "osx-bin" : process.platform === "win32" ? "win64-bin" : "linux64-bin";
  return path.join(root, "hermesc", system, process.platform === "win32" ? "hermesc.exe" : "hermesc");
}

const run = (command: string, args: string[]) => {
  const done = spawnSync(command, args, { stdio: "inherit" });
  if (done.status !== 0) process.exit(done.status ?? 1);
};

fs.mkdirSync(path.join(outDir, "res"), { recursive: true });
const bundle = path.join(outDir, `index.${platform}.bundle`);
// As the React Native build scripts call it for a Hermes release: not minified, no bytecode.
run("npx", [
  "expo",
  "export:embed",
  "--platform",
  platform,
  "--dev",
  "false",
  "--minify",
  "false",
  "--entry-file",
  "index.tsx",
  "--bundle-output",
  bundle,
  "--assets-dest",
  path.join(outDir, "res"),
]);
run(hermescPath(), ["-O", "-emit-binary", "-w", "-out", path.join(outDir, `index.${platform}.hbc`), bundle]);
