// Builds the web app for the sandbox's origin and serves both: `npm start [-- --port N]`.
import { spawnSync } from "node:child_process";
import path from "node:path";

import { createSandbox } from "../sandbox/server";
import { sandboxSettings } from "../src/config/sandboxSettings";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg("port") ?? process.env.PORT ?? 4010);
const outDir = arg("out") ?? "dist";
const root = path.join(__dirname, "..");
const origin = `http://localhost:${port}`;

if (!process.argv.includes("--no-build")) {
  console.log(`Building the web app for ${origin} …`);
  const built = spawnSync("npx", ["expo", "export", "--platform", "web", "--clear", "--output-dir", outDir], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, KAPELO_SANDBOX_ORIGIN: origin },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

void (async () => {
  const sandbox = createSandbox({
    port,
    staticDir: path.resolve(root, outDir),
    settings: sandboxSettings(origin),
  });
  await sandbox.listen();
  console.log(`Sandbox platform listening on ${origin}\n\nOpen ${origin} in a browser.\n`);
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
})();
