import { requireNativeModule } from "expo-modules-core";
import { Platform } from "react-native";

// The updates module's native side, as each system links it: its constants say which bundle runs.
type UpdatesConstants = { isEmbeddedLaunch?: boolean; updateId?: string | null };
const native = requireNativeModule("ExpoUpdates") as UpdatesConstants;

function reporterStartedWith(constants: UpdatesConstants) {
  Object.assign(native, constants);
  let config: { codeBundleId?: string } | undefined;
  jest.isolateModules(() => {
    jest.doMock("@bugsnag/expo", () => ({
      __esModule: true,
      default: { start: (c: typeof config) => (config = c), notify: jest.fn() },
    }));
    /* eslint-disable-next-line @typescript-eslint/no-require-imports -- each start reads the module anew */
    (require("./index.native") as typeof import("./index.native")).createErrorReporter();
  });
  return config;
}

describe(`the crash reports' bundle on ${Platform.OS}`, () => {
  it("names an over-the-air update by its id, so that its own source map reads its traces", () => {
    const id = "update-of-january";
    expect(reporterStartedWith({ isEmbeddedLaunch: false, updateId: id })?.codeBundleId).toBe(id);
  });

  it("names none for the binary's own bundle, which its build's version finds", () => {
    expect(
      reporterStartedWith({ isEmbeddedLaunch: true, updateId: "embedded-id" })?.codeBundleId,
    ).toBeUndefined();
    expect(reporterStartedWith({ isEmbeddedLaunch: false, updateId: null })?.codeBundleId).toBeUndefined();
  });
});
