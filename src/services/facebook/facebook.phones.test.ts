import { requireNativeModule } from "expo-modules-core";
import { Platform } from "react-native";
import { AccessToken, LoginManager } from "react-native-fbsdk-next";

import { facebookLogin } from "./index.native";

jest.mock("react-native-fbsdk-next", () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  GraphRequest: jest.fn(),
  GraphRequestManager: jest.fn(),
}));

const isIos = Platform.OS === "ios";
// The tracking prompt's native side, answered only where the system links it (iOS).
const tracking: jest.Mock = isIos
  ? (requireNativeModule("ExpoTrackingTransparency") as { requestPermissionsAsync: jest.Mock })
      .requestPermissionsAsync
  : jest.fn();
const logIn = LoginManager.logInWithPermissions as jest.Mock;
const currentToken = AccessToken.getCurrentAccessToken as jest.Mock;
beforeEach(() => {
  jest.clearAllMocks();
  logIn.mockResolvedValue({ isCancelled: false });
  currentToken.mockResolvedValue({ accessToken: "fb-token" });
});

describe(`the Facebook login on ${Platform.OS}`, () => {
  it("asks for tracking on iOS only, then logs in classically and has the token", async () => {
    tracking.mockResolvedValue({ status: "granted" });
    await expect(facebookLogin.logInWithPermissions(["email"])).resolves.toEqual({
      isCancelled: false,
      isTrackingRefused: false,
    });
    expect(tracking).toHaveBeenCalledTimes(isIos ? 1 : 0);
    expect(logIn).toHaveBeenCalledWith(["email"], "enabled");
    await expect(facebookLogin.getCurrentAccessToken()).resolves.toBe("fb-token");
  });

  it("tells a refused tracking without logging in on iOS; Android never asks", async () => {
    tracking.mockResolvedValue({ status: "denied" });
    const result = await facebookLogin.logInWithPermissions(["email"]);
    expect(result.isTrackingRefused).toBe(isIos);
    expect(logIn).toHaveBeenCalledTimes(isIos ? 0 : 1);
  });

  it("reports a cancelled login", async () => {
    tracking.mockResolvedValue({ status: "granted" });
    logIn.mockResolvedValue({ isCancelled: true });
    await expect(facebookLogin.logInWithPermissions(["email"])).resolves.toEqual({ isCancelled: true });
  });

  it("takes a login without an access token (the SDK's limited one) for a refused tracking on iOS", async () => {
    tracking.mockResolvedValue({ status: "granted" });
    currentToken.mockResolvedValue(null);
    const result = await facebookLogin.logInWithPermissions(["email"]);
    expect(result).toEqual({ isCancelled: false, isTrackingRefused: isIos });
  });

  it("logs out of the SDK", async () => {
    await facebookLogin.logOut();
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
  });
});

if (!isIos) {
  it("links no tracking module on Android, and the login never asks for one", () => {
    expect(() => requireNativeModule("ExpoTrackingTransparency")).toThrow(
      "Cannot find native module 'ExpoTrackingTransparency'",
    );
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the import itself is what fails
    expect(() => require("expo-tracking-transparency")).toThrow("Cannot find native module");
  });
}

it("is offered only by a build with a client token, the one the SDK starts with", () => {
  // The tests' settings are the sandbox's, which give no client token.
  expect(facebookLogin.isAvailable).toBe(false);
});
