import { Platform } from "react-native";
import {
  AccessToken,
  AuthenticationToken,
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
  // On iOS the classic login, with the access token the platform reads, is asked only of a user
  // who allowed tracking; any other answer goes on with the SDK's limited login, whose
  // authentication token is the proof then. The login never waits on the tracking answer.
  logInWithPermissions: async (permissions) => {
    if (!startSdk()) return { isCancelled: true };
    const tracking = (await askTrackingConsent()) ? "enabled" : "limited";
    const result = await LoginManager.logInWithPermissions(permissions, tracking);
    if (result.isCancelled) return { isCancelled: true };
    if (Platform.OS !== "ios") return { isCancelled: false };
    // Allowed, the SDK may still have fallen back to its limited login: no access token then.
    if (tracking === "enabled" && (await AccessToken.getCurrentAccessToken())) return { isCancelled: false };
    const limited = await AuthenticationToken.getAuthenticationTokenIOS();
    if (!limited?.authenticationToken) throw new Error("nessun token di accesso");
    return { isCancelled: false, limitedToken: limited.authenticationToken };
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
