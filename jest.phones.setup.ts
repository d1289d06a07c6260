/* eslint-disable @typescript-eslint/no-require-imports -- read as Jest's setup, before any test */
// The phone tests' native side answers as the system links it: jest-expo's preset answers every
// Expo module on both systems, where a phone fails at once on a module its build left out.
import fs from "node:fs";
import { NativeModules, Platform } from "react-native";

import { comparableName, linkingCacheFile, type Linking } from "./scripts/nativeLinking";

const linking = (JSON.parse(fs.readFileSync(linkingCacheFile(__dirname), "utf8")) as Record<string, Linking>)[
  Platform.OS
];
const linkedNames = new Set(Object.values(linking.expoModules).flat());
const missing = (name: string) => new Error(`Cannot find native module '${name}'`);

// A React Native library whose native side this system does not link fails where it is imported;
// an Expo module's own code asks the registry below, which fails it by its native name.
for (const name of linking.unlinkedLibraries) {
  jest.doMock(name, () => {
    throw missing(name);
  });
}

// Expo modules answer by the name their native side registers, once per name, as on a phone.
const core = require("expo-modules-core") as {
  requireNativeModule: (name: string) => unknown;
  requireOptionalNativeModule: (name: string) => unknown;
};
const answered = new Map<string, unknown>();
const { requireOptionalNativeModule } = core;
const answer = (name: string) => {
  if (!linkedNames.has(name)) return null;
  if (!answered.has(name)) answered.set(name, requireOptionalNativeModule(name));
  return answered.get(name) ?? null;
};
core.requireOptionalNativeModule = answer;
core.requireNativeModule = (name) => {
  const found = answer(name);
  if (!found) throw missing(name);
  return found;
};

// The linked React Native libraries' modules, where React Native's own preset has none: any
// method answers, asynchronously, with nothing, and the constants are empty.
const nativeModule = () => {
  const methods = new Map<PropertyKey, jest.Mock>();
  return new Proxy(
    {},
    {
      get: (_, key) => {
        if (key === "then" || typeof key === "symbol") return undefined;
        if (!methods.has(key))
          methods.set(key, key === "getConstants" ? jest.fn(() => ({})) : jest.fn(async () => null));
        return methods.get(key);
      },
    },
  );
};
// Only the names the library's native side registers for this system: a module its code asks
// for under another name (renamed on one side) is missing, as on the phone.
const registry = NativeModules as Record<string, unknown>;
for (const [library, names] of Object.entries(linking.reactNativeModules)) {
  const registered = new Set(linking.registered[library]);
  for (const name of names)
    if (registry[name] == null && registered.has(comparableName(name))) registry[name] = nativeModule();
}

// The linked libraries' native views: one whose name no linked library registers for this system
// fails where it is drawn, as React Native does on the phone ("was not found in the UIManager").
const registeredViews = new Set(Object.values(linking.registered).flat());
const unregisteredViews = new Set(
  Object.values(linking.reactNativeComponents)
    .flat()
    .filter((name) => !registeredViews.has(comparableName(name))),
);
type ViewFactory = (name: string, ...rest: unknown[]) => unknown;
const failingView = (name: string) =>
  function UnregisteredView(): never {
    throw new Error(`Invariant Violation: requireNativeComponent: "${name}" was not found in the UIManager.`);
  };
const guarded =
  (make: ViewFactory): ViewFactory =>
  (name, ...rest) =>
    unregisteredViews.has(name) ? failingView(name) : make(name, ...rest);
const componentRegistry = require("react-native/Libraries/NativeComponent/NativeComponentRegistry") as {
  get: jest.Mock;
  getWithFallback_DEPRECATED: jest.Mock;
};
for (const method of ["get", "getWithFallback_DEPRECATED"] as const) {
  const made = componentRegistry[method].getMockImplementation() as ViewFactory;
  componentRegistry[method].mockImplementation(guarded(made));
}
// Its callers read `default` at each call, so the guard goes on the mock React Native's preset made.
const requireNativeComponent = jest.requireMock<{ default: ViewFactory }>(
  "react-native/Libraries/ReactNative/requireNativeComponent",
);
requireNativeComponent.default = guarded(requireNativeComponent.default);
