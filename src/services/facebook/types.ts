// `limitedToken`: on iOS the user did not allow tracking, so the SDK logged in its limited way
// and holds no access token; the login's proof is then its authentication token (an OpenID
// Connect token), which is what goes to the platform.
export type FacebookLoginResult = { isCancelled: boolean; limitedToken?: string };

export type FacebookLogin = {
  // Whether this build can log in with Facebook at all; the button is shown only then.
  isAvailable: boolean;
  // Rejects when the login fails, with the failure's text as the error's message.
  logInWithPermissions: (permissions: string[]) => Promise<FacebookLoginResult>;
  getCurrentAccessToken: () => Promise<string | null>;
  // Graph request for "/me"; rejects with the Graph error.
  requestMe: (fields: string) => Promise<unknown>;
  // Forgets the Facebook session, so the next person on the device logs in anew.
  logOut: () => Promise<void>;
};
