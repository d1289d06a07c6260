// The browser tests' servers, one set per worker on its own loopback address: a sandbox for
// each of the two exports (e2e/builds.ts), and the Graph proxy the Facebook one reads the page
// through.
import path from "node:path";

import { createGraphProxy } from "../proxy/graphProxy";
import { createSandbox } from "../sandbox/server";
import { ROOT } from "../scripts/webBuild";
import { sandboxSettings } from "../src/config/sandboxSettings";
import { EXPORT_DIR, FACEBOOK_EXPORT_DIR, facebookOrigin, origin } from "./builds";
import { E2E_FACEBOOK_PORT, E2E_PORT, E2E_PROXY_PORT, FACEBOOK_PAGE_ID } from "./port";

export async function startServers(address: string): Promise<() => Promise<void>> {
  const settings = sandboxSettings(facebookOrigin);
  const facebookSandbox = createSandbox({
    port: E2E_FACEBOOK_PORT,
    address,
    staticDir: path.resolve(ROOT, FACEBOOK_EXPORT_DIR),
    settings,
  });
  const proxy = createGraphProxy({
    appId: settings.FACEBOOK_NEWS_APP_ID,
    appSecret: settings.FACEBOOK_NEWS_APP_SECRET,
    feedId: FACEBOOK_PAGE_ID,
    // The proxy is no browser: it reaches the sandbox at its address.
    upstream: settings.FACEBOOK_GRAPH_URL.replace(facebookOrigin, `http://${address}:${E2E_FACEBOOK_PORT}`),
  });
  const sandbox = createSandbox({
    port: E2E_PORT,
    address,
    staticDir: path.resolve(ROOT, EXPORT_DIR),
    settings: sandboxSettings(origin),
  });
  await Promise.all([facebookSandbox.listen(), proxy.listen(E2E_PROXY_PORT, address), sandbox.listen()]);
  return async () => {
    await Promise.all([sandbox.close(), facebookSandbox.close(), proxy.close()]);
  };
}
