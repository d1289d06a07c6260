// Work that may freeze, run in a process of its own with a bound far above its expected time:
// a synchronous loop blocks Jest's own time-out, so a quadratic reading would only run slowly
// instead of failing. Node and tsx run `script` beside the sources (git ignores the name).
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const ROOT = path.join(__dirname, "..", "..");
let made = 0;

export function runApart(script: string, input: string, boundMs: number): string {
  made += 1;
  const base = path.join(ROOT, "src", "test-utils", `apart-${process.pid}-${made}`);
  fs.writeFileSync(`${base}.tmp.ts`, script);
  fs.writeFileSync(`${base}.input.tmp.ts`, input);
  try {
    return execFileSync(process.execPath, ["--import", "tsx", `${base}.tmp.ts`, `${base}.input.tmp.ts`], {
      cwd: ROOT,
      encoding: "utf8",
      timeout: boundMs,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    throw new Error(`did not finish within ${boundMs} ms: ${String(error).slice(0, 200)}`);
  } finally {
    fs.rmSync(`${base}.tmp.ts`, { force: true });
    fs.rmSync(`${base}.input.tmp.ts`, { force: true });
  }
}

// An import of one of the app's modules from such a script.
export const sourcePath = (relative: string) => JSON.stringify(path.join(ROOT, "src", relative));
