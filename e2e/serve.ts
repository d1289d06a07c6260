// The browser tests' servers: a sandbox for each of the two exports (e2e/builds.ts), and the
// Graph proxy the Facebook one reads the page through.
import path from "node:path";

import { createGraphProxy } from "../proxy/graphProxy";
import { createSandbox } from "../sandbox/server";
import { ROOT } from "../scripts/webBuild";
import { sandboxSettings } from "../src/config/sandboxSettings";
import { buildE2eExports, facebookOrigin, origin, proxyOrigin } from "./builds";
import { E2E_FACEBOOK_PORT, E2E_PORT, E2E_PROXY_PORT, FACEBOOK_PAGE_ID } from "./port";

void (async () => {
  await buildE2eExports();
  const facebookSandbox = createSandbox({
    port: E2E_FACEBOOK_PORT,
    staticDir: path.resolve(ROOT, "e2e-build-facebook"),
    settings: sandboxSettings(facebookOrigin),
  });
  const settings = sandboxSettings(facebookOrigin);
  const proxy = createGraphProxy({
    appId: settings.FACEBOOK_NEWS_APP_ID,
    appSecret: settings.FACEBOOK_NEWS_APP_SECRET,
    feedId: FACEBOOK_PAGE_ID,
    upstream: settings.FACEBOOK_GRAPH_URL,
  });
  const sandbox = createSandbox({
    port: E2E_PORT,
    staticDir: path.resolve(ROOT, "e2e-build"),
    settings: sandboxSettings(origin),
  });
  await facebookSandbox.listen();
  await proxy.listen(E2E_PROXY_PORT);
  // Last: the tests start once this one answers.
  await sandbox.listen();
  console.log(`Serving ${origin} and ${facebookOrigin}, with the Graph proxy on ${proxyOrigin}`);
  const stop = () =>
    void Promise.all([sandbox.close(), facebookSandbox.close(), proxy.close()]).then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
})();
