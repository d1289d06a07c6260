// What a React Native library's native sources register, read as the phone tests and the bundle
// check read it, from small libraries written here in each form the linked ones use.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { comparableName, nativeLibraries, registeredBy } from "./nativeLinking";

let root: string;
beforeEach(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-linking-"))));
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
};

describe("the names a library's native side registers", () => {
  it("reads Android's module and view manager names, through the constants they name", () => {
    write(
      "lib/android/src/main/java/x/StoreModule.kt",
      `@ReactModule(name = StoreModule.NAME)\nclass StoreModule { companion object { const val NAME = "RNCStore" } }`,
    );
    write(
      "lib/android/src/main/java/x/WheelManager.java",
      `public class WheelManager { public static final String REACT_CLASS = "RNCWheel";\n  @Override public String getName() { return REACT_CLASS; } }`,
    );
    write("lib/android/src/main/java/x/Legacy.java", `public String getName() { return "LegacyThing"; }`);
    expect(registeredBy(path.join(root, "lib"), "android")).toEqual(["LegacyThing", "RNCStore", "RNCWheel"]);
    // The other system's sources say nothing of this one.
    expect(registeredBy(path.join(root, "lib"), "ios")).toEqual([]);
  });

  it("reads iOS's exported modules, the Swift bridge, a module's own name and Fabric's views", () => {
    write("lib/ios/RNCWheelManager.mm", `@implementation RNCWheelManager\nRCT_EXPORT_MODULE()\n@end`);
    write("lib/ios/Store.m", `@implementation Store\nRCT_EXPORT_MODULE(RNCStore)\n@end`);
    write("lib/ios/Bridge.m", `RCT_EXTERN_MODULE(OneThing, NSObject)`);
    write("lib/ios/Named.m", `+ (NSString *)moduleName { return @"NamedThing"; }`);
    write(
      "lib/ios/ViewComponentView.mm",
      `return concreteComponentDescriptorProvider<facebook::react::RNCFancyViewComponentDescriptor>();`,
    );
    expect(registeredBy(path.join(root, "lib"), "ios")).toEqual([
      "NamedThing",
      "OneThing",
      "RNCFancyView",
      "RNCStore",
      "RNCWheel",
    ]);
  });

  it.each([
    ["RCTWebView", "WebView"],
    ["RNCWheelManager", "RNCWheel"],
    ["Manager", "Manager"],
    ["RNCStore", "RNCStore"],
  ])("compares %s as React Native finds it: %s", (name, compared) => {
    expect(comparableName(name)).toBe(compared);
  });
});

describe("the app's libraries with a native side", () => {
  it("counts a package whose Expo config declares no module (an app delegate hook alone) as a React Native library", () => {
    write(
      "package.json",
      JSON.stringify({ dependencies: { "sdk-with-hook": "1", "expo-thing": "1", "js-only": "1" } }),
    );
    write(
      "node_modules/sdk-with-hook/expo-module.config.json",
      JSON.stringify({ platforms: ["ios"], ios: { appDelegateSubscribers: ["Hook"] } }),
    );
    write("node_modules/sdk-with-hook/android/build.gradle", "");
    write("node_modules/sdk-with-hook/sdk-with-hook.podspec", "");
    write(
      "node_modules/expo-thing/expo-module.config.json",
      JSON.stringify({
        platforms: ["apple", "android"],
        apple: { modules: ["ThingModule"] },
        android: { modules: ["x.ThingModule"] },
      }),
    );
    write("node_modules/expo-thing/android/build.gradle", "");
    write("node_modules/js-only/index.js", "");
    expect(nativeLibraries(root, "android")).toEqual(["sdk-with-hook"]);
    expect(nativeLibraries(root, "ios")).toEqual(["sdk-with-hook"]);
  });
});
