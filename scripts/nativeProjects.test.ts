// The native projects that `expo prebuild` generates for a venue, checked file by file.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const ROOT = path.join(__dirname, "..");
// What prebuild reads: the app's configuration and what it takes in.
const NEEDED = [
  "package.json",
  "app.config.ts",
  "tsconfig.json",
  "plugins",
  "src/config",
  "images",
  "settings",
];

// A venue's settings, of the forms the build checks.
const VENUE: Record<string, string> = {
  KAPELO_SITE_URL: "https://www.platform.example",
  KAPELO_API_URL_BASE: "https://api.platform.example/api/v2/",
  KAPELO_API_URL_BASE_V3: "https://api.platform.example/api/v3/",
  KAPELO_VENUE_ID: "4242",
  KAPELO_API_KEY: "0123456789abcdef0123456789abcdef",
  KAPELO_FACEBOOK_NEWS_APP_ID: "123456789012345",
  KAPELO_FACEBOOK_CLIENT_TOKEN: "fedcba9876543210fedcba9876543210",
  KAPELO_ONESIGNAL_APP_ID: "0f6c7a1e-2b3d-4c5e-8f90-a1b2c3d4e5f6",
  KAPELO_BUGSNAKG_KEY: "00112233445566778899aabbccddeeff",
  KAPELO_VENUE_SITE_URL: "http://www.salone.example",
  KAPELO_APP_NAME: "Salone Aurora",
  KAPELO_APP_ID: "it.salone.prenota",
  KAPELO_APP_VERSION: "2.1.0",
  KAPELO_APP_BUILD: "7",
  // A venue that turned the iPhone's Facebook login on.
  KAPELO_FACEBOOK_LOGIN_IOS: "true",
};

// A venue without any Facebook app: news from its blog, no login on either system.
const WITHOUT_FACEBOOK: Record<string, string> = Object.fromEntries(
  Object.entries({
    ...VENUE,
    KAPELO_FACEBOOK_LOGIN_IOS: "false",
    KAPELO_FACEBOOK_LOGIN_ANDROID: "false",
    KAPELO_RSS_FEED_URL: "https://www.salone.example/feed",
    KAPELO_VENUE_SITE_URL: "https://www.salone.example",
    KAPELO_ACCOUNT_DELETION_URL: "https://www.platform.example/account/delete",
    KAPELO_PRIVACY_POLICY_URL: "https://www.salone.example/privacy",
    KAPELO_RELEASE: "true",
    // Not the sandbox's: made here, so that no file holds another key-shaped id.
    KAPELO_ONESIGNAL_APP_ID: VENUE.KAPELO_ONESIGNAL_APP_ID!.replace("0f6c", "4f6c"),
  }).filter(([name]) => name !== "KAPELO_FACEBOOK_NEWS_APP_ID" && name !== "KAPELO_FACEBOOK_CLIENT_TOKEN"),
);

// Notifications (OneSignal vibrates on delivery) and the network, with its state (the
// over-the-air updates and the crash reports wait for a connection); nothing else.
const ALLOWED_PERMISSIONS = new Set([
  "android.permission.INTERNET",
  "android.permission.ACCESS_NETWORK_STATE",
  "android.permission.VIBRATE",
  "android.permission.POST_NOTIFICATIONS",
]);

const permissionsOf = (manifest: string, removed: boolean) =>
  [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*>/g)]
    .filter((m) => m[0].includes('tools:node="remove"') === removed)
    .map((m) => m[1]);

// The native libraries' own manifests, which Gradle merges into the app's: every package in
// node_modules with an Android side, less those the app leaves out of its autolinking.
function libraryManifests(): string[] {
  const modules = path.join(ROOT, "node_modules");
  const excluded = new Set<string>(
    (
      JSON.parse(fs.readFileSync(path.join(ROOT, "package.json"), "utf8")) as {
        expo?: { autolinking?: { android?: { exclude?: string[] } } };
      }
    ).expo?.autolinking?.android?.exclude ?? [],
  );
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith("@")
        ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
  return packages
    .filter((name) => !excluded.has(name))
    .map((name) => path.join(modules, name, "android/src/main/AndroidManifest.xml"))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, "utf8"));
}

// `expo prebuild` for both systems with a venue's settings, in a folder of its own.
function prebuild(settings: Record<string, string>): Promise<string> {
  const into = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-prebuild-"));
  for (const entry of NEEDED) fs.cpSync(path.join(ROOT, entry), path.join(into, entry), { recursive: true });
  fs.symlinkSync(path.join(ROOT, "node_modules"), path.join(into, "node_modules"));
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, CI: "1" };
  for (const name of Object.keys(env))
    if (name.startsWith("KAPELO_") && !(name in settings)) delete env[name];
  return new Promise((resolve, reject) => {
    const run = spawn("npx", ["expo", "prebuild", "--no-install", "--platform", "all"], { cwd: into, env });
    let output = "";
    run.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    run.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    run.on("error", reject);
    run.on("close", (status) =>
      status === 0 ? resolve(into) : reject(new Error(`prebuild failed:\n${output}`)),
    );
  });
}

let dir = "";
let withoutFacebook = "";
const read = (file: string, from = dir) => fs.readFileSync(path.join(from, file), "utf8");

// Side by side: each takes about as long as the other.
beforeAll(async () => {
  [dir, withoutFacebook] = await Promise.all([prebuild(VENUE), prebuild(WITHOUT_FACEBOOK)]);
}, 180_000);

afterAll(() => {
  for (const made of [dir, withoutFacebook]) if (made) fs.rmSync(made, { recursive: true, force: true });
});

describe("the Android project", () => {
  it("is the venue's app, starting the component it registers", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toMatch(/applicationId 'it\.salone\.prenota'/);
    expect(gradle).toMatch(/versionCode 7\b/);
    expect(gradle).toMatch(/versionName "2\.1\.0"/);
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(
      '<string name="app_name">Salone Aurora</string>',
    );
    const activity = read("android/app/src/main/java/it/salone/prenota/MainActivity.kt");
    expect(activity).toMatch(/getMainComponentName\(\): String = "Kapelo"/);
  });

  it("has the venue's icons and splash", () => {
    const res = path.join(dir, "android/app/src/main/res");
    expect(fs.existsSync(path.join(res, "mipmap-xxxhdpi/ic_launcher_foreground.webp"))).toBe(true);
    expect(fs.existsSync(path.join(res, "drawable-xxxhdpi/splashscreen_logo.png"))).toBe(true);
    // Android 13's themed icon.
    expect(fs.existsSync(path.join(res, "mipmap-xxxhdpi/ic_launcher_monochrome.webp"))).toBe(true);
    expect(read("android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml")).toMatch(
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
  });

  it("asks for no permission beyond notifications and the network, once the libraries' are merged in", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    const removed = new Set(permissionsOf(manifest, true));
    const merged = new Set([
      ...permissionsOf(manifest, false),
      ...libraryManifests().flatMap((m) => permissionsOf(m, false)),
    ]);
    const asked = [...merged].filter((p) => !removed.has(p));
    expect(asked).toContain("android.permission.INTERNET");
    expect(asked.filter((p) => !ALLOWED_PERMISSIONS.has(p))).toEqual([]);
  });

  it("blocks the advertising id, which the Facebook SDK's manifest asks for", () => {
    expect(read("android/app/src/main/AndroidManifest.xml")).toMatch(
      /<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove"\/>/,
    );
  });

  it("has the venue's notification icon and its own link scheme", () => {
    const res = path.join(dir, "android/app/src/main/res");
    expect(fs.existsSync(path.join(res, "drawable-xxxhdpi/ic_stat_onesignal_default.png"))).toBe(true);
    expect(read("android/app/src/main/AndroidManifest.xml")).toContain(
      '<data android:scheme="it.salone.prenota"/>',
    );
  });

  it("carries the Facebook app id and client token of the settings", () => {
    const strings = read("android/app/src/main/res/values/strings.xml");
    expect(strings).toContain(`<string name="facebook_app_id">${VENUE.KAPELO_FACEBOOK_NEWS_APP_ID}</string>`);
    expect(strings).toContain(
      `<string name="facebook_client_token">${VENUE.KAPELO_FACEBOOK_CLIENT_TOKEN}</string>`,
    );
  });
});

describe("the iOS project's privacy manifest", () => {
  it("declares the data the app collects, the tracking its Facebook login asks for, and the reasons of the APIs it uses", () => {
    const manifest = read("ios/SaloneAurora/PrivacyInfo.xcprivacy");
    // The venue's build offers the Facebook login, which asks for tracking first.
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<true\/>/);
    expect(manifest).toMatch(
      /<key>NSPrivacyTrackingDomains<\/key>\s*<array>[^]*<string>graph\.facebook\.com<\/string>/,
    );
    for (const type of ["Name", "EmailAddress", "PhoneNumber", "PhysicalAddress", "CrashData", "DeviceID"])
      expect(manifest).toContain(`<string>NSPrivacyCollectedDataType${type}</string>`);
    // Only what goes to Facebook's login is marked as tracked.
    expect(manifest.match(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/g)).toHaveLength(3);
    for (const reason of ["CA92.1", "C617.1", "35F9.1", "E174.1"])
      expect(manifest).toContain(`<string>${reason}</string>`);
  });
});

describe("the iOS project", () => {
  it("is the venue's app, starting the component the app registers from its scene", () => {
    // The UIKit scene life cycle: the scene delegate starts React Native, with the app's root
    // component; the app delegate no longer makes a window of its own.
    const delegate = read("ios/SaloneAurora/AppDelegate.swift");
    expect(delegate).toMatch(/class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider \{/);
    expect(delegate).toContain('var reactNativeFactoryModuleName: String { "Kapelo" }');
    expect(delegate).not.toMatch(/startReactNative\(|UIWindow\(frame/);
    const plist = read("ios/SaloneAurora/Info.plist");
    expect(plist).toMatch(
      /<key>UIApplicationSceneManifest<\/key>[^]*<key>UISceneDelegateClassName<\/key>\s*<string>EXExpoAppSceneDelegate<\/string>/,
    );
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Salone Aurora<\/string>/);
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>2\.1\.0<\/string>/);
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>7<\/string>/);
    expect(read("ios/SaloneAurora.xcodeproj/project.pbxproj")).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "it.salone.prenota";',
    );
    const icons = path.join(dir, "ios/SaloneAurora/Images.xcassets/AppIcon.appiconset");
    expect(fs.readdirSync(icons).some((f) => f.endsWith(".png"))).toBe(true);
  });

  it("carries the Facebook entries and the push extension", () => {
    const plist = read("ios/SaloneAurora/Info.plist");
    expect(plist).toMatch(
      new RegExp(`<key>FacebookAppID</key>\\s*<string>${VENUE.KAPELO_FACEBOOK_NEWS_APP_ID}</string>`),
    );
    expect(plist).toMatch(
      new RegExp(`<key>FacebookClientToken</key>\\s*<string>${VENUE.KAPELO_FACEBOOK_CLIENT_TOKEN}</string>`),
    );
    expect(plist).toContain(`fb${VENUE.KAPELO_FACEBOOK_NEWS_APP_ID}`);
    // Started by the app right before a login, never by itself at launch.
    expect(plist).toMatch(/<key>FacebookAutoInitEnabled<\/key>\s*<false\/>/);
    expect(read("ios/Podfile")).toMatch(/target 'OneSignalNotificationServiceExtension' do/);
    // Review's questions answered where they are declared: no encryption of the app's own, an
    // Italian app, no Face ID purpose (biometrics are unused).
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>it<\/string>/);
    expect(plist).not.toContain("NSFaceIDUsageDescription");
    // The booking goes to the calendar through the system's form, which asks for access itself
    // below iOS 17 only: that purpose, in Italian, and no other calendar access.
    expect(plist).toMatch(
      /<key>NSCalendarsUsageDescription<\/key>\s*<string>Serve per aggiungere l.appuntamento/,
    );
    expect(plist).not.toMatch(/NSCalendarsFullAccess|NSCalendarsWriteOnly|NSReminders/);
    // The venue's own link scheme, the app id.
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>it\.salone\.prenota<\/string>/);
    // The Facebook login asks for tracking first, in Italian.
    expect(plist).toMatch(
      /<key>NSUserTrackingUsageDescription<\/key>\s*<string>Facebook ci chiede questo permesso/,
    );
    expect(read("ios/SaloneAurora/SaloneAurora.entitlements")).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );
  });
});

// The build settings of each of a target's configurations in the Xcode project, by product name.
function targetSettings(pbxproj: string, product: string): Record<string, string>[] {
  return [...pbxproj.matchAll(/buildSettings = \{([^}]*)\};/g)]
    .map((m) =>
      Object.fromEntries(
        [...m[1].matchAll(/^\s*(\w+) = ("[^"]*"|[^;]*);/gm)].map((s) => [s[1], s[2].replace(/^"|"$/g, "")]),
      ),
    )
    .filter((settings) => settings.PRODUCT_NAME === product);
}

describe("the iOS push extension", () => {
  it("targets the app's devices and lowest iOS, and carries the app's version and build", () => {
    const pbxproj = read("ios/SaloneAurora.xcodeproj/project.pbxproj");
    const app = targetSettings(pbxproj, "SaloneAurora");
    const extension = targetSettings(pbxproj, "OneSignalNotificationServiceExtension");
    expect(app.length).toBeGreaterThan(0);
    expect(extension.length).toBeGreaterThan(0);
    for (const settings of [...app, ...extension]) {
      expect(settings.IPHONEOS_DEPLOYMENT_TARGET).toBe("16.4");
      expect(settings.TARGETED_DEVICE_FAMILY).toBe("1");
    }
    const plist = read(
      "ios/OneSignalNotificationServiceExtension/OneSignalNotificationServiceExtension-Info.plist",
    );
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>2\.1\.0<\/string>/);
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>7<\/string>/);
  });
});

describe("a venue without any Facebook app, both logins off, released", () => {
  it("prebuilds both systems with no Facebook SDK settings and no tracking", () => {
    const plist = read("ios/SaloneAurora/Info.plist", withoutFacebook);
    expect(plist).not.toMatch(/FacebookAppID|FacebookClientToken|NSUserTrackingUsageDescription/);
    expect(plist).toContain("UIApplicationSceneManifest");
    const manifest = read("android/app/src/main/AndroidManifest.xml", withoutFacebook);
    expect(manifest).not.toMatch(/com\.facebook\.sdk\.(ApplicationId|ClientToken)/);
    expect(read("ios/SaloneAurora/PrivacyInfo.xcprivacy", withoutFacebook)).toMatch(
      /<key>NSPrivacyTracking<\/key>\s*<false\/>/,
    );
  });
});
