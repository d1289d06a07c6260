// `npx tsx scripts/checkNativeModules.ts DIR…`: each phone export (made with --source-maps) asks
// only for native modules its system links. Exits 1 and names each other one.
import fs from "node:fs";
import path from "node:path";

import { linkingFor } from "./nativeLinking";
import { unlinkedModulesAskedFor } from "./nativeModules";
import { ROOT } from "./webBuild";

let problems = 0;
for (const dir of process.argv.slice(2)) {
  const jsDir = path.join(dir, "_expo", "static", "js");
  for (const system of fs.readdirSync(jsDir) as ("android" | "ios")[]) {
    const maps = fs.readdirSync(path.join(jsDir, system)).filter((f) => f.endsWith(".map"));
    if (maps.length === 0) throw new Error(`${dir}: no source map for ${system} (export with --source-maps)`);
    const linking = linkingFor(ROOT, system);
    for (const map of maps) {
      const { sources, sourcesContent } = JSON.parse(
        fs.readFileSync(path.join(jsDir, system, map), "utf8"),
      ) as {
        sources: string[];
        sourcesContent?: (string | null)[];
      };
      const found = unlinkedModulesAskedFor(
        sources.map((source, i) => ({ path: source, content: sourcesContent?.[i] ?? "" })),
        linking,
      );
      for (const problem of found) console.error(`${system} bundle: native module ${problem}`);
      problems += found.length;
      console.log(
        `native modules: ${system} bundle, ${sources.length} modules read, ${found.length} missing`,
      );
    }
  }
}
if (problems > 0) process.exit(1);
