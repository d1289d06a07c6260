// `npx tsx scripts/checkHermesShaking.ts FILE_OR_DIR…`: the phones' Hermes bytecode holds the
// validator's checks the answer schemas use and none of the others, which only the minifier's
// pass after Expo's tree shaking removes (scripts/minifyBeforeHermes.js). Checked on the real
// output of `expo export` and of `expo export:embed` compiled by hermesc, as a store build is.
// With KAPELO_HERMES_MINIFY=off the unused checks are there, and this says so.
import fs from "node:fs";
import path from "node:path";

// Hermes keeps its strings side by side, without separators: only names long and odd enough to
// occur nowhere else by chance ("imei" does, in "StartTimeisSettling").
const USED = ["loose_object"];
const UNUSED = ["credit_card", "cuid2", "hex_color", "mac48", "mac64", "isbn"];

const bytecodeFiles = (target: string): string[] =>
  fs.statSync(target).isDirectory()
    ? fs
        .readdirSync(target, { recursive: true, encoding: "utf8" })
        .filter((f) => f.endsWith(".hbc"))
        .map((f) => path.join(target, f))
    : [target];

const expectUnused = (process.env.KAPELO_HERMES_MINIFY ?? "on") === "off";
let failed = false;
const files = process.argv.slice(2).flatMap(bytecodeFiles);
if (files.length === 0) {
  console.error("no Hermes bytecode found");
  process.exit(1);
}
for (const file of files) {
  const strings = fs.readFileSync(file).toString("latin1");
  const missing = USED.filter((name) => !strings.includes(name));
  const unused = UNUSED.filter((name) => strings.includes(name));
  const size = `${(fs.statSync(file).size / 1024).toFixed(0)} KB`;
  console.log(
    `${path.relative(process.cwd(), file)}: ${size}, unused validator checks: ${unused.join(", ") || "none"}`,
  );
  if (missing.length > 0) {
    console.error(`  the schemas' own checks are missing (${missing.join(", ")}): is this the app's bundle?`);
    failed = true;
  }
  if (unused.length > 0 && !expectUnused) {
    console.error("  unused code survived the tree shaking: the minifier's pass before Hermes did not run");
    failed = true;
  }
}
if (failed) process.exit(1);
