// `npx tsx scripts/checkBundleFonts.ts DIR…`: each phone export (of `expo export`) ships as many
// font files as the app has faces to draw in, no more.
import fs from "node:fs";
import path from "node:path";

import { fonts } from "../src/ui/theme";

type Metadata = { fileMetadata: Record<string, { assets: { path: string; ext: string }[] }> };

let failed = false;
for (const dir of process.argv.slice(2)) {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, "metadata.json"), "utf8")) as Metadata;
  for (const [platform, { assets }] of Object.entries(metadata.fileMetadata)) {
    const shipped = assets.filter((asset) => ["ttf", "otf"].includes(asset.ext)).length;
    const drawn = Object.keys(fonts).length;
    console.log(`${platform} bundle: ${shipped} font files for ${drawn} faces`);
    if (shipped !== drawn) failed = true;
  }
}
if (failed) {
  console.error("A phone bundle ships fonts the app never draws in (or lacks one it does).");
  process.exit(1);
}
