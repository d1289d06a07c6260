import type { ConfigContext, ExpoConfig } from "expo/config";

// Expo evaluates this file alone, in Node; tsx lets it share the settings checks with the app.
/* eslint-disable @typescript-eslint/no-require-imports */
require("tsx/cjs/api").register();
const { sandboxSettings } =
  require("./src/config/sandboxSettings") as typeof import("./src/config/sandboxSettings");
const { privacyManifest } =
  require("./src/config/privacyManifest") as typeof import("./src/config/privacyManifest");
const { withRootComponentName } =
  require("./plugins/rootComponentName") as typeof import("./plugins/rootComponentName");
const { withPushExtensionDevices } =
  require("./plugins/pushExtension") as typeof import("./plugins/pushExtension");

// The lowest iOS the app runs on (SDK 57's own), for the app and its push extension alike.
const IOS_DEPLOYMENT_TARGET = "16.4";
const {
  easProfileEnvironment,
  facebookLoginOn,
  isReleaseBuild,
  parseSettings,
  publicSettings,
  releaseProblems,
  SettingsError,
  settingsFromEnv,
} = require("./src/config/settingsForm") as typeof import("./src/config/settingsForm");

// The EAS environment of the profile being built, from eas.json: any profile that builds for
// "production" is a release, whatever its name.
function profileEnvironment(): string | undefined {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (!profile) return undefined;
  const easJson: unknown = JSON.parse(
    require("node:fs").readFileSync(`${__dirname}/eas.json`, "utf8") as string,
  );
  return easProfileEnvironment(easJson, profile);
}
const isRelease = () => isReleaseBuild(process.env, profileEnvironment());

// With no KAPELO_* setting at all the build talks to the sandbox (optionally on another
// origin); once any is set, every required one must be, so a venue's build never mixes
// in sandbox values.
function readSettings() {
  const fromEnv = settingsFromEnv(process.env);
  if (isRelease()) {
    const problems = releaseProblems(fromEnv);
    if (problems.length > 0)
      throw new SettingsError(`Release build settings are not valid:\n  ${problems.join("\n  ")}`);
  }
  const source =
    Object.keys(fromEnv).length > 0
      ? fromEnv
      : sandboxSettings(process.env.KAPELO_SANDBOX_ORIGIN || undefined);
  return parseSettings(source);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  const facebookAppId = settings.FACEBOOK_LOGIN_APP_ID || settings.FACEBOOK_NEWS_APP_ID;
  // Only where the iPhone's build offers the Facebook login does it ask for tracking.
  const iosFacebookLogin = facebookLoginOn(settings, "ios");
  // The Facebook SDK's settings go in only where some system offers the login: a venue without
  // any Facebook app (news from its blog, no login) builds without them.
  const someFacebookLogin = iosFacebookLogin || facebookLoginOn(settings, "android");
  const app: ExpoConfig = {
    ...config,
    name: settings.APP_NAME,
    // Each venue its own EAS project, under its own owner where it has one.
    slug: settings.APP_SLUG,
    ...(settings.EXPO_OWNER ? { owner: settings.EXPO_OWNER } : {}),
    version: settings.APP_VERSION,
    orientation: "portrait",
    userInterfaceStyle: "light",
    // The app's own links, told apart from every other venue's app on the phone.
    scheme: settings.APP_ID,
    // Over-the-air fixes only for a binary of the same native side, on the build's channel: the
    // fingerprint changes with every native difference (a plugin's setting, the Facebook login
    // on or off, a library), so an update never reaches a binary built otherwise.
    runtimeVersion: { policy: "fingerprint" },
    updates: settings.UPDATES_ENABLE
      ? { enabled: true, url: `https://u.expo.dev/${settings.EAS_PROJECT_ID}`, checkAutomatically: "ON_LOAD" }
      : { enabled: false },
    // The venue's look: settings/ (drawn from settings/src by scripts/render-images.ts).
    icon: "./settings/icon.png",
    ios: {
      bundleIdentifier: settings.APP_ID,
      buildNumber: String(settings.APP_BUILD),
      supportsTablet: false,
      deploymentTarget: IOS_DEPLOYMENT_TARGET,
      privacyManifests: privacyManifest(iosFacebookLogin),
      infoPlist: {
        // Only the system's HTTPS: no encryption of the app's own to declare at each upload.
        ITSAppUsesNonExemptEncryption: false,
        CFBundleDevelopmentRegion: "it",
      },
    },
    android: {
      package: settings.APP_ID,
      versionCode: settings.APP_BUILD,
      adaptiveIcon: {
        foregroundImage: "./settings/adaptive-icon.png",
        monochromeImage: "./settings/monochrome-icon.png",
        backgroundColor: settings.APP_BACKGROUND,
      },
      // The template's own: nothing here reads files, draws over other apps or needs them.
      blockedPermissions: [
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.WRITE_EXTERNAL_STORAGE",
        "android.permission.SYSTEM_ALERT_WINDOW",
        // Advertising ids are off: the Facebook SDK's manifest asks for this one.
        "com.google.android.gms.permission.AD_ID",
        // Whether the phone is on Wi-Fi tells the app nothing it needs.
        "android.permission.ACCESS_WIFI_STATE",
        // A booking goes to the calendar through the system's own form: nothing is read or
        // written by the app itself.
        "android.permission.READ_CALENDAR",
        "android.permission.WRITE_CALENDAR",
      ],
    },
    web: { bundler: "metro", output: "single", lang: "it" },
    plugins: [
      // The UIKit scene life cycle, without which an app built with this year's Xcode does not
      // start; the scene delegate starts the root component (plugins/rootComponentName.ts).
      ["expo-build-properties", { ios: { enableSceneSupport: true } }],
      [
        "expo-splash-screen",
        { image: "./settings/splash-icon.png", imageWidth: 200, backgroundColor: settings.APP_BACKGROUND },
      ],
      "expo-font",
      "expo-updates",
      // The app reads and writes no calendar of its own. Below iOS 17 the system's event form
      // needs calendar access, which the app asks for first, with this purpose; from 17 on it
      // needs none, so no full or write-only access and no reminders are declared.
      [
        "expo-calendar",
        {
          calendarPermission: "Serve per aggiungere l'appuntamento al tuo calendario.",
          writeOnlyAccess: true,
          writeOnlyCalendarPermission: false,
          remindersPermission: false,
        },
      ],
      // No biometrics are used: no Face ID purpose for review to ask about.
      ["expo-secure-store", { faceIDPermission: false }],
      ...(someFacebookLogin
        ? [
            [
              "react-native-fbsdk-next",
              {
                appID: facebookAppId,
                clientToken: settings.FACEBOOK_CLIENT_TOKEN,
                displayName: settings.APP_NAME,
                scheme: `fb${facebookAppId}`,
                advertiserIDCollectionEnabled: false,
                autoLogAppEventsEnabled: false,
                // Started by the app right before a login (services/facebook), never at launch:
                // a start that offers no login does not talk to Facebook.
                isAutoInitEnabled: false,
              },
            ] as [string, object],
          ]
        : []),
      // iOS only (Android leaves it out of its autolinking): asked before the Facebook login,
      // which goes on whatever the answer (services/facebook).
      ...(iosFacebookLogin
        ? [
            [
              "expo-tracking-transparency",
              {
                userTrackingPermission:
                  "Facebook ci chiede questo permesso per l'accesso con il tuo account Facebook; se lo neghi accedi lo stesso. Non usiamo i tuoi dati per la pubblicità.",
              },
            ] as [string, object],
          ]
        : []),
      [
        "onesignal-expo-plugin",
        // A release build always takes the production push entitlement.
        {
          mode: isRelease() || process.env.KAPELO_PUSH_MODE === "production" ? "production" : "development",
          smallIcons: ["./settings/notification-icon.png"],
          smallIconAccentColor: settings.APP_BACKGROUND,
          // Its own default is iOS 11: the extension ships in the app, for the app's systems.
          iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
        },
      ],
    ],
    extra: {
      settings: publicSettings(settings),
      ...(settings.EAS_PROJECT_ID ? { eas: { projectId: settings.EAS_PROJECT_ID } } : {}),
    },
  };
  return withPushExtensionDevices(withRootComponentName(app, "Kapelo"));
};
