import { AppConfig } from "../../config/AppConfig";
import { httpRequest } from "../../api/httpRequest";
import { isSuccess, jsonObject } from "../../api/StatusCheck";
import type { FacebookLogin } from "./types";

// Web side: the sandbox's Facebook stand-in, whose next outcome its control API sets. Its
// requests have the platform's time-out, so a hung one fails instead of holding the login.
let accessToken: string | null = null;

type LoginAnswer = { isCancelled?: unknown; accessToken?: unknown; error?: unknown };

export const facebookLogin: FacebookLogin = {
  isAvailable: true,
  logInWithPermissions: async (permissions) => {
    const answer = await httpRequest({
      method: "POST",
      url: `${AppConfig.STANDIN_URL}/facebook/login`,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ permissions }),
    });
    const body: LoginAnswer = jsonObject(answer.text);
    if (!isSuccess(answer.status)) {
      throw new Error(typeof body.error === "string" ? body.error : answer.statusText);
    }
    if (body.isCancelled === true) return { isCancelled: true };
    accessToken = typeof body.accessToken === "string" ? body.accessToken : null;
    return { isCancelled: false };
  },
  getCurrentAccessToken: async () => accessToken,
  logOut: async () => {
    const token = accessToken;
    accessToken = null;
    await httpRequest({
      method: "POST",
      url: `${AppConfig.STANDIN_URL}/facebook/logout`,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ accessToken: token }),
    });
  },
  requestMe: async (fields) => {
    const query = new URLSearchParams({ fields, access_token: accessToken ?? "" });
    const answer = await httpRequest({
      method: "GET",
      url: `${AppConfig.FACEBOOK_GRAPH_URL}/me?${query.toString()}`,
    });
    const body = jsonObject(answer.text);
    if (!isSuccess(answer.status) || body.error) throw new Error("Graph request failed");
    return body;
  },
};
