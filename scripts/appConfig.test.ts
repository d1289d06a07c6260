// app.config.ts itself, as Expo evaluates it for a venue's release build.
import type { ExpoConfig } from "expo/config";

import { sandboxSettings } from "../src/config/sandboxSettings";

/**
 * Evaluates the Expo config afresh for each case, under an environment the case makes up, and
 * checks either the config that comes back or the error thrown. configFor does the swapping: it
 * installs the given KAPELO_ variables, loads and calls the config, and puts the old environment
 * back. Cases spread `release`, a full set of valid settings, and override or remove the few they
 * are about. The eas.json check stands apart: it compares two JSON files and touches no
 * environment.
 */
const VENUE: Record<string, string> = {
  KAPELO_SITE_URL: "https://www.platform.example",
  KAPELO_API_URL_BASE: "https://api.platform.example/api/v2/",
  KAPELO_API_URL_BASE_V3: "https://api.platform.example/api/v3/",
  KAPELO_VENUE_ID: "4242",
  KAPELO_API_KEY: "0123456789abcdef0123456789abcdef",
  KAPELO_FACEBOOK_NEWS_APP_ID: "123456789012345",
  KAPELO_FACEBOOK_CLIENT_TOKEN: "fedcba9876543210fedcba9876543210",
  KAPELO_BUGSNAKG_KEY: "00112233445566778899aabbccddeeff",
  KAPELO_VENUE_SITE_URL: "https://www.salone.example",
  KAPELO_APP_ID: "it.salone.prenota",
  KAPELO_ACCOUNT_DELETION_URL: "https://www.platform.example/account/delete",
  KAPELO_PRIVACY_POLICY_URL: "https://www.salone.example/privacy",
};
// Not the sandbox's: made here, so that no file holds another key-shaped id.
const ONESIGNAL = "0f6c7a1e-2b3d-4c5e-8f90-a1b2c3d4e5f6".replace("0f6c", "2f6c");

/**
 * An error from loading or calling the config passes through to the caller once the environment is
 * restored, which is what the refusal cases rely on.
 */
function configFor(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  // A KAPELO_ variable from the developer's own shell would otherwise fill in a setting that a
  // case means to leave unset.
  for (const name of Object.keys(process.env)) if (name.startsWith("KAPELO_")) delete process.env[name];
  Object.assign(process.env, env);
  try {
    // Without this reset, require would hand back the module cached by an earlier case, with
    // whatever it read from the environment while loading.
    jest.resetModules();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const build = (require("../app.config") as { default: (c: { config: object }) => ExpoConfig }).default;
    return build({ config: {} });
  } finally {
    // Swapping the whole object back both restores deleted variables and drops those the case
    // added.
    process.env = saved;
  }
}

const release = { ...VENUE, KAPELO_ONESIGNAL_APP_ID: ONESIGNAL, KAPELO_RELEASE: "true" };

describe("app.config.ts for a release build", () => {
  it("gives the venue's own project, scheme and store answers, with no app secret inside", () => {
    const config = configFor(release);
    expect(config.slug).toBe("it-salone-prenota");
    expect(config.scheme).toBe("it.salone.prenota");
    expect(config.runtimeVersion).toEqual({ policy: "fingerprint" });
    expect(config.updates).toEqual({ enabled: false });
    expect(config.ios?.infoPlist).toMatchObject({
      ITSAppUsesNonExemptEncryption: false,
      CFBundleDevelopmentRegion: "it",
    });
    // The key must be there and empty: a missing one gives undefined and fails.
    expect((config.extra?.settings as Record<string, unknown>).FACEBOOK_NEWS_APP_SECRET).toBe("");
  });

  // The last row empties KAPELO_RELEASE as well, because a release without a client token throws,
  // as the refusal table further down expects, and would leave no config to look at.
  it.each([
    ["with the Facebook login turned on on the iPhone", { KAPELO_FACEBOOK_LOGIN_IOS: "true" }, true],
    ["with it left off there, as by default", {}, false],
    ["without a client token", { KAPELO_FACEBOOK_CLIENT_TOKEN: "", KAPELO_RELEASE: "" }, false],
  ])("declares tracking exactly where it is asked for: %s", (_case, given, tracks) => {
    const config = configFor({ ...release, ...given });
    const manifest = config.ios?.privacyManifests;
    expect(manifest?.NSPrivacyTracking).toBe(tracks);
    // A missing list counts as empty, so it passes where tracking is off and fails where it is on.
    // Other domains may stand beside the one named.
    expect(manifest?.NSPrivacyTrackingDomains ?? []).toEqual(
      tracks ? expect.arrayContaining(["graph.facebook.com"]) : [],
    );
    // A plugin is listed either as a bare name or as a [name, options] pair.
    const asks = (config.plugins ?? []).some(
      (p) => (Array.isArray(p) ? p[0] : p) === "expo-tracking-transparency",
    );
    expect(asks).toBe(tracks);
  });

  it("takes a 16-digit Facebook app id, and needs none for an RSS venue", () => {
    // Twenty digits cut to sixteen: 1234567890123456.
    const id16 = "1234567890".repeat(2).slice(0, 16);
    expect(configFor({ ...release, KAPELO_FACEBOOK_NEWS_APP_ID: id16 }).android).toBeTruthy();
    const rss: Record<string, string> = { ...release };
    delete rss.KAPELO_FACEBOOK_NEWS_APP_ID;
    expect(() => configFor({ ...rss, KAPELO_FACEBOOK_LOGIN_APP_ID: id16 })).not.toThrow();
  });

  it.each([
    ["with both logins off", { KAPELO_FACEBOOK_LOGIN_ANDROID: "false" }],
    ["with no Facebook app at all", { KAPELO_FACEBOOK_NEWS_APP_ID: "", KAPELO_FACEBOOK_CLIENT_TOKEN: "" }],
  ])("leaves the Facebook SDK's settings out %s, and starts it itself where they are in", (_case, given) => {
    // Keeps all matching entries rather than the first, so a plugin listed twice fails the
    // comparison with a one-entry array.
    const plugins = (config: ExpoConfig) =>
      (config.plugins ?? []).filter((p) => (Array.isArray(p) ? p[0] : p) === "react-native-fbsdk-next");
    expect(plugins(configFor({ ...release, ...given }))).toEqual([]);
    expect(plugins(configFor(release))).toEqual([
      ["react-native-fbsdk-next", expect.objectContaining({ isAutoInitEnabled: false })],
    ]);
  });

  it("refuses a release without a privacy policy", () => {
    const without: Record<string, string> = { ...release };
    delete without.KAPELO_PRIVACY_POLICY_URL;
    expect(() => configFor(without)).toThrow(/KAPELO_PRIVACY_POLICY_URL is not set/);
  });

  it("hands EAS the venue's project and turns on over-the-air updates when asked", () => {
    // Differs from the OneSignal id in its first group, so a config that mixed up the two would
    // fail.
    const projectId = ONESIGNAL.replace("2f6c", "3f6c");
    const config = configFor({
      ...release,
      KAPELO_EAS_PROJECT_ID: projectId,
      KAPELO_UPDATES_ENABLE: "true",
      KAPELO_EXPO_OWNER: "salone",
    });
    expect(config.owner).toBe("salone");
    expect(config.extra?.eas).toEqual({ projectId });
    expect(config.updates).toMatchObject({ enabled: true, url: `https://u.expo.dev/${projectId}` });
  });

  // The rows are built while the describe body runs; sandboxEnv can be called here because
  // function declarations are hoisted.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      "the sandbox's settings",
      { KAPELO_RELEASE: "true", ...sandboxEnv() },
      /KAPELO_API_KEY is the sandbox's test value/,
    ],
    [
      "an http feed",
      { ...release, KAPELO_RSS_FEED_URL: "http://www.salone.example/rss" },
      /KAPELO_RSS_FEED_URL is not https/,
    ],
    [
      "no client token",
      { ...release, KAPELO_FACEBOOK_CLIENT_TOKEN: "" },
      /KAPELO_FACEBOOK_CLIENT_TOKEN is not set/,
    ],
    [
      "updates without a project",
      { ...release, KAPELO_UPDATES_ENABLE: "true" },
      /KAPELO_UPDATES_ENABLE is true without KAPELO_EAS_PROJECT_ID/,
    ],
  ])("refuses %s, naming the setting", (_case, env, message) => {
    expect(() => configFor(env)).toThrow(message);
  });
});

describe("eas.json", () => {
  it("pins each profile's build image on both systems to the SDK the project is on", () => {
    const eas = require("../eas.json") as {
      build: Record<string, { ios?: { image?: string }; android?: { image?: string } }>;
    };
    const sdk = (require("../package.json") as { dependencies: Record<string, string> }).dependencies.expo!;
    // Takes the digits before the first dot: "~52.0.1" gives 52, hence "sdk-52". A range without a
    // dot matches nothing and throws here.
    const major = /(\d+)\./.exec(sdk)![1];
    for (const profile of Object.values(eas.build)) {
      // Profiles are read as written, without following `extends`, so each must name its own image
      // for both systems.
      expect(profile.ios?.image).toBe(`sdk-${major}`);
      expect(profile.android?.image).toBe(`sdk-${major}`);
    }
  });
});

/**
 * Turns setting names into the variables configFor installs: API_KEY becomes KAPELO_API_KEY.
 */
function sandboxEnv(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(sandboxSettings()).map(([name, value]) => [`KAPELO_${name}`, value]),
  );
}
