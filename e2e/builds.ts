// The browser tests' two exports: on E2E_PORT the app built for its sandbox, which reads the
// blog's news; on E2E_FACEBOOK_PORT one that reads the Facebook page, without the app secret,
// through the venue's Graph proxy. Made side by side, each with a Metro cache of its own.
import os from "node:os";
import path from "node:path";

import { buildWebAsync } from "../scripts/webBuild";
import { envName, type SettingName } from "../src/config/settingsForm";
import { sandboxSettings } from "../src/config/sandboxSettings";
import { E2E_FACEBOOK_PORT, E2E_PORT, E2E_PROXY_PORT, FACEBOOK_PAGE_ID } from "./port";

export const origin = `http://localhost:${E2E_PORT}`;
// Named by the port, as the exports hold their sandbox's origin: two runs on other ports in one
// checkout never serve each other's builds.
export const EXPORT_DIR = `e2e-build-${E2E_PORT}`;
export const FACEBOOK_EXPORT_DIR = `e2e-build-facebook-${E2E_PORT}`;
export const facebookOrigin = `http://localhost:${E2E_FACEBOOK_PORT}`;
export const proxyOrigin = `http://localhost:${E2E_PROXY_PORT}`;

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
export function buildE2eExports(): Promise<void[]> {
  const reuse = process.env.E2E_REUSE_BUILD !== "0";
  const cache = (name: string) => path.join(os.tmpdir(), `kapelo-metro-${name}-${E2E_PORT}`);
  return Promise.all([
    buildWebAsync(EXPORT_DIR, { KAPELO_SANDBOX_ORIGIN: origin }, { reuse, cacheDir: cache("e2e") }),
    buildWebAsync(FACEBOOK_EXPORT_DIR, facebookEnv, { reuse, cacheDir: cache("e2e-facebook") }),
  ]);
}
