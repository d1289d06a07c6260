// Exports the web app with the given environment; stops the process when the export fails.
import { spawnSync } from "node:child_process";
import path from "node:path";

export const ROOT = path.join(__dirname, "..");

export function buildWeb(outDir: string, env: Record<string, string>): void {
  const built = spawnSync("npx", ["expo", "export", "--platform", "web", "--clear", "--output-dir", outDir], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
