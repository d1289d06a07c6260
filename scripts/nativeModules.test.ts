import { unlinkedModulesAskedFor, type BundledSource } from "./nativeModules";

const linking = {
  packages: ["expo-secure-store", "react-native-onesignal"],
  expoModules: { "expo-secure-store": ["ExpoSecureStore"] },
  unlinkedLibraries: ["react-native-unlinked"],
  registered: { "react-native-onesignal": ["OneSignal"] },
};
const source = (path: string, content: string): BundledSource => ({ path, content });

describe("the native modules a phone bundle asks for", () => {
  it.each([
    [
      "a linked Expo module",
      "/node_modules/expo-secure-store/build/S.js",
      `requireNativeModule('ExpoSecureStore')`,
      [],
    ],
    [
      "an Expo module the system leaves out",
      "/node_modules/expo-tracking-transparency/build/T.js",
      `export default requireNativeModule('ExpoTrackingTransparency');`,
      [
        "'ExpoTrackingTransparency', asked for by node_modules/expo-tracking-transparency/build/T.js, not linked",
      ],
    ],
    [
      "the same, asked for optionally",
      "/node_modules/x/a.js",
      `requireOptionalNativeModule('ExpoTrackingTransparency')`,
      [],
    ],
    [
      "the same, inside a try block",
      "/node_modules/x/a.js",
      `const m = (() => { try { return requireNativeModule('ExpoGo'); } catch { return null; } })();`,
      [],
    ],
    [
      "after a try block that has closed",
      "/src/a.ts",
      `try { f(); } catch {} requireNativeModule<Tracking>("ExpoTrackingTransparency");`,
      ["'ExpoTrackingTransparency', asked for by src/a.ts, not linked"],
    ],
    [
      "React Native's own TurboModule",
      "/node_modules/react-native/Libraries/X.js",
      `TurboModuleRegistry.getEnforcing('PlatformConstants')`,
      [],
    ],
    [
      "a linked library's TurboModule",
      "/node_modules/react-native-onesignal/dist/index.js",
      `TurboModuleRegistry.getEnforcing("OneSignal")`,
      [],
    ],
    [
      "an unlinked library's TurboModule",
      "/node_modules/react-native-unlinked/lib/index.js",
      `TurboModuleRegistry.getEnforcing<Spec>("Unlinked")`,
      ["'Unlinked', asked for by node_modules/react-native-unlinked/lib/index.js, not linked"],
    ],
    [
      "a linked library's TurboModule its native side registers under another name",
      "/node_modules/react-native-onesignal/dist/index.js",
      `TurboModuleRegistry.getEnforcing("RNOneSignal")`,
      [
        "'RNOneSignal', asked for by node_modules/react-native-onesignal/dist/index.js, not registered by its native side",
      ],
    ],
  ])("%s", (_, path, content, expected) => {
    expect(unlinkedModulesAskedFor([source(path, content)], linking)).toEqual(expected);
  });
});
