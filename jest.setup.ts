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
