// The build hook that sends the source maps, run as EAS runs it, against a stand-in of the
// crash-report service's upload API on loopback.
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { uploadStandIn } from "./uploadStandIn";

const SCRIPT = path.join(__dirname, "uploadSourceMaps.sh");
const KEY = "00112233445566778899aabbccddeeff";

const standIn = uploadStandIn();

let project: string;
beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-hook-"));
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
  fs.writeFileSync(path.join(project, file), text);
};

// What a release build leaves on each system.
const ANDROID_BUILD = () => {
  write("android/app/build/generated/sourcemaps/react/release/index.android.bundle.map", '{"android":"map"}');
  write("android/app/build/generated/assets/react/release/index.android.bundle", "android-bundle");
  write(
    "android/app/build.gradle",
    'android {\n  defaultConfig {\n    versionCode 7\n    versionName "2.1.1"\n  }\n}\n',
  );
};
const IOS_BUILD = () => {
  // SOURCEMAP_FILE is relative: the bundling phase writes it from the project's root.
  write("main.jsbundle.map", '{"ios":"map"}');
  write("ios/build/Build/Products/Release-iphoneos/SaloneAurora.app/main.jsbundle", "ios-bundle");
  write(
    "ios/SaloneAurora/Info.plist",
    "<key>CFBundleShortVersionString</key>\n<string>2.1.1</string>\n<key>CFBundleVersion</key>\n<string>12</string>\n",
  );
};

function runHook(env: Record<string, string>): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      "bash",
      [SCRIPT],
      {
        cwd: project,
        env: {
          NODE_ENV: "production",
          PATH: process.env.PATH ?? "",
          HOME: project,
          KAPELO_SOURCEMAP_UPLOAD_URL: standIn.url,
          ...env,
        },
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, out: `${stdout}${stderr}` }),
    );
  });
}

const production = (platform: string) => ({
  EAS_BUILD_PROFILE: "production",
  EAS_BUILD_PLATFORM: platform,
  KAPELO_BUGSNAKG_KEY: KEY,
  KAPELO_APP_VERSION: "2.1.0",
  SOURCEMAP_FILE: "main.jsbundle.map",
});

describe("the source-map hook", () => {
  it.each([
    [
      "another profile",
      ANDROID_BUILD,
      { ...production("android"), EAS_BUILD_PROFILE: "preview" },
      200,
      /not a production build/,
    ],
    [
      "no key",
      ANDROID_BUILD,
      { ...production("android"), KAPELO_BUGSNAKG_KEY: "" },
      200,
      /KAPELO_BUGSNAKG_KEY is not set/,
    ],
    ["no map", () => undefined, production("android"), 200, /no android source map was found/],
    ["no bundle", () => write("main.jsbundle.map", "{}"), production("ios"), 200, /no ios bundle was found/],
    ["an unknown system", ANDROID_BUILD, production("web"), 200, /unknown EAS build platform 'web'/],
    [
      "a refused upload",
      ANDROID_BUILD,
      production("android"),
      500,
      /upload of the android source map failed: the build stands/,
    ],
  ])("ends with 0 and says so: %s", async (_case, build, env, answer, said) => {
    build();
    standIn.status = answer;
    const { code, out } = await runHook(env);
    expect(code).toBe(0);
    expect(out).toMatch(said);
    expect(out).not.toContain(KEY);
    expect(standIn.uploads).toHaveLength(answer === 500 ? 1 : 0);
  });

  it.each([
    ["android", ANDROID_BUILD, '{"android":"map"}', "android-bundle", ["appVersionCode", "7"]],
    ["ios", IOS_BUILD, '{"ios":"map"}', "ios-bundle", ["appBundleVersion", "12"]],
  ])(
    "sends the %s map and bundle where the build wrote them",
    async (platform, build, map, bundle, [field, code]) => {
      build();
      const { code: exit, out } = await runHook(production(platform));
      expect(exit).toBe(0);
      expect(out).toMatch(new RegExp(`${platform} source map sent`));
      expect(standIn.uploads).toHaveLength(1);
      const part = (name: string) =>
        new RegExp(
          `name="${name}"(; filename="[^"]*")?\\r\\n(Content-Type: [^\\r]*\\r\\n)?\\r\\n([^\\r]*)\\r\\n`,
        ).exec(standIn.uploads[0]!)?.[3];
      expect(part("apiKey")).toBe(KEY);
      expect(part("platform")).toBe(platform);
      // The version built (2.1.1), not the one the settings held when the hook ran.
      expect(part("appVersion")).toBe("2.1.1");
      expect(part(field)).toBe(code);
      expect(part("sourceMap")).toBe(map);
      expect(part("bundle")).toBe(bundle);
    },
  );
});
