import { requireNativeModule } from "expo-modules-core";
import { Platform } from "react-native";
import { AccessToken, AuthenticationToken, LoginManager, Settings } from "react-native-fbsdk-next";

import { facebookLogin } from "./index.native";

jest.mock("react-native-fbsdk-next", () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn() },
  Settings: { initializeSDK: jest.fn() },
  GraphRequest: jest.fn(),
  GraphRequestManager: jest.fn(),
}));
// A venue's build with the login on, on both systems.
jest.mock("../../config/AppConfig", () => {
  const actual = jest.requireActual<typeof import("../../config/AppConfig")>("../../config/AppConfig");
  return {
    AppConfig: {
      ...actual.AppConfig,
      FACEBOOK_CLIENT_TOKEN: "fedcba9876543210fedcba9876543210",
      FACEBOOK_LOGIN_IOS: true,
      FACEBOOK_LOGIN_ANDROID: true,
    },
  };
});
const initializeSDK = Settings.initializeSDK as jest.Mock;
// Before any test clears the mocks: importing the service started nothing.
const startedAtImport = initializeSDK.mock.calls.length;

const isIos = Platform.OS === "ios";
// The tracking prompt's native side, answered only where the system links it (iOS).
const tracking: jest.Mock = isIos
  ? (requireNativeModule("ExpoTrackingTransparency") as { requestPermissionsAsync: jest.Mock })
      .requestPermissionsAsync
  : jest.fn();
const logIn = LoginManager.logInWithPermissions as jest.Mock;
const currentToken = AccessToken.getCurrentAccessToken as jest.Mock;
// The library answers null on Android itself; iOS answers what its native side holds.
const authenticationToken = AuthenticationToken.getAuthenticationTokenIOS as jest.Mock;
beforeEach(() => {
  jest.clearAllMocks();
  logIn.mockResolvedValue({ isCancelled: false });
  currentToken.mockResolvedValue({ accessToken: "fb-token" });
  authenticationToken.mockResolvedValue(isIos ? { authenticationToken: "oidc-token" } : null);
});

describe(`the Facebook login on ${Platform.OS}`, () => {
  it("asks for tracking on iOS only, then logs in classically and has the token", async () => {
    tracking.mockResolvedValue({ status: "granted" });
    await expect(facebookLogin.logInWithPermissions(["email"])).resolves.toEqual({ isCancelled: false });
    expect(tracking).toHaveBeenCalledTimes(isIos ? 1 : 0);
    expect(logIn).toHaveBeenCalledWith(["email"], "enabled");
    await expect(facebookLogin.getCurrentAccessToken()).resolves.toBe("fb-token");
  });

  // Apple's rules: the login goes on whatever the answer, in the SDK's limited form on iOS.
  it.each([["denied"], ["restricted"], ["undetermined"]])(
    "with tracking %s, logs in all the same: limited with its token on iOS, classic on Android",
    async (status) => {
      tracking.mockResolvedValue({ status });
      const result = await facebookLogin.logInWithPermissions(["email"]);
      expect(logIn).toHaveBeenCalledWith(["email"], isIos ? "limited" : "enabled");
      expect(result).toEqual(
        isIos ? { isCancelled: false, limitedToken: "oidc-token" } : { isCancelled: false },
      );
    },
  );

  it("reports a cancelled login", async () => {
    tracking.mockResolvedValue({ status: "granted" });
    logIn.mockResolvedValue({ isCancelled: true });
    await expect(facebookLogin.logInWithPermissions(["email"])).resolves.toEqual({ isCancelled: true });
  });

  it("takes the limited token when the SDK fell back to it though tracking was allowed (iOS)", async () => {
    tracking.mockResolvedValue({ status: "granted" });
    currentToken.mockResolvedValue(null);
    const result = await facebookLogin.logInWithPermissions(["email"]);
    expect(result).toEqual(
      isIos ? { isCancelled: false, limitedToken: "oidc-token" } : { isCancelled: false },
    );
  });

  if (isIos) {
    it("fails a limited login that left no token, rather than sending nothing", async () => {
      tracking.mockResolvedValue({ status: "denied" });
      authenticationToken.mockResolvedValue(null);
      await expect(facebookLogin.logInWithPermissions(["email"])).rejects.toThrow("nessun token di accesso");
    });
  }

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

// The service and the SDK's mock as a fresh start of the app has them, with the login on or off.
function freshStart(loginOn: boolean) {
  jest.resetModules();
  // Tracking allowed: its prompt is the tests' above.
  jest.doMock("./trackingConsent", () => ({ askTrackingConsent: async () => true }));
  if (!loginOn) jest.doMock("../../config/AppConfig", () => jest.requireActual("../../config/AppConfig"));
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules for each start */
  const sdk = require("react-native-fbsdk-next") as typeof import("react-native-fbsdk-next");
  const service = (require("./index.native") as typeof import("./index.native")).facebookLogin;
  /* eslint-enable @typescript-eslint/no-require-imports */
  (sdk.LoginManager.logInWithPermissions as jest.Mock).mockResolvedValue({ isCancelled: false });
  (sdk.AccessToken.getCurrentAccessToken as jest.Mock).mockResolvedValue({ accessToken: "fb-token" });
  return { sdk, service };
}

it("starts the SDK once, at the first login, never at launch", async () => {
  expect(startedAtImport).toBe(0);
  const { sdk, service } = freshStart(true);
  expect(sdk.Settings.initializeSDK).not.toHaveBeenCalled();
  await service.logInWithPermissions(["email"]);
  await service.logInWithPermissions(["email"]);
  expect(sdk.Settings.initializeSDK).toHaveBeenCalledTimes(1);
  expect(sdk.LoginManager.logInWithPermissions).toHaveBeenCalledTimes(2);
});

it("where the login is off (the sandbox's settings, no client token), never starts the SDK nor logs in", async () => {
  const { sdk, service } = freshStart(false);
  expect(service.isAvailable).toBe(false);
  await expect(service.logInWithPermissions(["email"])).resolves.toEqual({ isCancelled: true });
  await service.logOut();
  expect(sdk.Settings.initializeSDK).not.toHaveBeenCalled();
  expect(sdk.LoginManager.logInWithPermissions).not.toHaveBeenCalled();
  expect(sdk.LoginManager.logOut).not.toHaveBeenCalled();
});
