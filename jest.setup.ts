/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import */
import dayjs from "dayjs";
import "dayjs/locale/it";

import "./jest.clock";

dayjs.locale("it");

// Native-only modules get their official jest mocks.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock"),
);
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);

// Tests run with the sandbox's settings, as a build with no settings would.
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: { expoConfig: { extra: { settings: require("./src/config/sandboxSettings.json") } } },
}));

// The web view is native only: a plain view that keeps the props it was given.
jest.mock("react-native-webview", () => {
  const { View } = require("react-native");
  const { createElement } = require("react");
  return { WebView: (props: object) => createElement(View, { ...props, testID: "webview" }) };
});

// What tests cause on purpose stays out of the run's output, so that a warning left means
// something: the app's own notes (`log`, at debug level, which the tests provoke by design) and
// the crash reporter's chatter where the real entry starts it with no service to send to.
// Warnings and errors of anything else are printed as ever.
const quiet = (method: "debug" | "log" | "info" | "warn" | "error", drop: (first: unknown) => boolean) => {
  const print = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    if (!drop(args[0])) print(...args);
  };
};
const fromCrashReporter = (first: unknown) => typeof first === "string" && first.startsWith("[bugsnag]");
quiet("debug", () => true);
for (const method of ["log", "info", "warn", "error"] as const) quiet(method, fromCrashReporter);
