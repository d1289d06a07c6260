import { Platform } from "react-native";
import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Settings,
} from "react-native-fbsdk-next";

import { AppConfig } from "../../config/AppConfig";
import { facebookLoginOn } from "../../config/settingsForm";
import { askTrackingConsent } from "./trackingConsent";
import type { FacebookLogin } from "./types";

const isAvailable = facebookLoginOn(AppConfig, Platform.OS === "ios" ? "ios" : "android");

// The SDK does not start itself at launch (app.config.ts): it is started on the first call that
// needs it, and only on a system that offers the login.
let started = false;
function startSdk(): boolean {
  if (!isAvailable) return false;
  if (!started) {
    Settings.initializeSDK();
    started = true;
  }
  return true;
}

export const facebookLogin: FacebookLogin = {
  // Turned on for this system; without a client token the build does not start the SDK
  // (app.config.ts), and a login would fail.
  isAvailable,
  // On iOS the SDK gives a classic login, with the access token the platform reads, only when
  // the user allowed tracking; otherwise it gives a limited one without it, which is no login
  // for the platform. So tracking is asked first, and a refusal is told rather than tried.
  logInWithPermissions: async (permissions) => {
    if (!startSdk()) return { isCancelled: true };
    if (!(await askTrackingConsent())) return { isCancelled: false, isTrackingRefused: true };
    const result = await LoginManager.logInWithPermissions(permissions, "enabled");
    if (result.isCancelled) return { isCancelled: true };
    const token = await AccessToken.getCurrentAccessToken();
    return { isCancelled: false, isTrackingRefused: Platform.OS === "ios" && !token };
  },
  getCurrentAccessToken: async () =>
    startSdk() ? ((await AccessToken.getCurrentAccessToken())?.accessToken ?? null) : null,
  // Where the login is off, no Facebook session was ever made here: nothing to end.
  logOut: async () => {
    if (startSdk()) LoginManager.logOut();
  },
  requestMe: (fields) =>
    new Promise((resolve, reject) => {
      if (!startSdk()) {
        reject(new Error("Facebook login is off"));
        return;
      }
      const request = new GraphRequest(
        "/me",
        { parameters: { fields: { string: fields } } },
        (error, result) => (error ? reject(error) : resolve(result)),
      );
      new GraphRequestManager().addRequest(request).start();
    }),
};
