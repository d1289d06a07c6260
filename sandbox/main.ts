// Starts the sandbox platform: `npm run sandbox -- --port 4010 [--static dist]`.
import { createSandbox } from "./server";
import { sandboxSettings } from "../src/config/sandboxSettings";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const port = Number(arg("port") ?? process.env.SANDBOX_PORT ?? 4010);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`sandbox: --port must be a port number, not "${arg("port")}"`);
    process.exit(2);
  }
  const origin = `http://localhost:${port}`;
  const sandbox = createSandbox({ port, staticDir: arg("static"), settings: sandboxSettings(origin) });
  await sandbox.listen();
  console.log(`sandbox platform listening on ${sandbox.url}`);
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void main();
