import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from "react-native-fbsdk-next";

import type { FacebookLogin } from "./types";

export const facebookLogin: FacebookLogin = {
  logInWithPermissions: async (permissions) => {
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled };
  },
  getCurrentAccessToken: async () => (await AccessToken.getCurrentAccessToken())?.accessToken ?? null,
  logOut: async () => LoginManager.logOut(),
  requestMe: (fields) =>
    new Promise((resolve, reject) => {
      const request = new GraphRequest(
        "/me",
        { parameters: { fields: { string: fields } } },
        (error, result) => (error ? reject(error) : resolve(result)),
      );
      new GraphRequestManager().addRequest(request).start();
    }),
};
