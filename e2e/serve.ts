// The browser tests' servers. On E2E_PORT the sandbox serves the app built for it, which
// reads the blog's news. On E2E_FACEBOOK_PORT a second sandbox serves a build that reads the
// Facebook page, without the app secret, through the venue's Graph proxy.
import path from "node:path";

import { createGraphProxy } from "../proxy/graphProxy";
import { createSandbox } from "../sandbox/server";
import { buildWeb, ROOT } from "../scripts/webBuild";
import { envName, type SettingName } from "../src/config/settingsForm";
import { sandboxSettings } from "../src/config/sandboxSettings";
import { E2E_FACEBOOK_PORT, E2E_PORT, E2E_PROXY_PORT, FACEBOOK_PAGE_ID } from "./port";

const origin = `http://localhost:${E2E_PORT}`;
const facebookOrigin = `http://localhost:${E2E_FACEBOOK_PORT}`;
const proxyOrigin = `http://localhost:${E2E_PROXY_PORT}`;

const facebookSettings: Record<string, string> = {
  ...sandboxSettings(facebookOrigin),
  FACEBOOK_NEWS_FEED_ID: FACEBOOK_PAGE_ID,
  FACEBOOK_GRAPH_URL: proxyOrigin,
  FACEBOOK_NEWS_APP_SECRET: "",
};
const facebookEnv = Object.fromEntries(
  Object.entries(facebookSettings).map(([name, value]) => [envName(name as SettingName), value]),
);

// An export made from the same sources and settings is served again; E2E_REUSE_BUILD=0 builds anew.
const reuse = process.env.E2E_REUSE_BUILD !== "0";
buildWeb("e2e-build", { KAPELO_SANDBOX_ORIGIN: origin }, { reuse });
buildWeb("e2e-build-facebook", facebookEnv, { reuse });

void (async () => {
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
