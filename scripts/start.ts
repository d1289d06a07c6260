// Builds the web app for the sandbox's origin and serves both: `npm start [-- --port N]`.
import os from "node:os";
import path from "node:path";

import { createSandbox } from "../sandbox/server";
import { sandboxSettings } from "../src/config/sandboxSettings";
import { buildWeb, ROOT } from "./webBuild";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg("port") ?? process.env.PORT ?? 4010);
// The export holds its origin: another port builds a folder and a Metro cache of its own, so two
// starts at once never serve each other's build.
const outDir = arg("out") ?? (port === 4010 ? "dist" : `dist-${port}`);
const cacheDir = path.join(os.tmpdir(), `kapelo-metro-start-${port}`);
const origin = `http://localhost:${port}`;

if (!process.argv.includes("--no-build")) {
  console.log(`Building the web app for ${origin} …`);
  buildWeb(outDir, { KAPELO_SANDBOX_ORIGIN: origin }, { cacheDir });
}

void (async () => {
  const sandbox = createSandbox({
    port,
    staticDir: path.resolve(ROOT, outDir),
    settings: sandboxSettings(origin),
  });
  await sandbox.listen();
  console.log(`Sandbox platform listening on ${origin}\n\nOpen ${origin} in a browser.\n`);
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
})();
