import { AppConfig } from "../../config/AppConfig";
import type { FacebookLogin } from "./types";

// Web side: the sandbox's Facebook stand-in, whose next outcome its control API sets.
let accessToken: string | null = null;

export const facebookLogin: FacebookLogin = {
  logInWithPermissions: async (permissions) => {
    const res = await fetch(`${AppConfig.STANDIN_URL}/facebook/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ permissions }),
    });
    const body = (await res.json().catch(() => ({}))) as {
      isCancelled?: boolean;
      accessToken?: string;
      error?: string;
    };
    if (!res.ok) throw new Error(body.error ?? res.statusText);
    if (body.isCancelled) return { isCancelled: true };
    accessToken = body.accessToken ?? null;
    return { isCancelled: false };
  },
  getCurrentAccessToken: async () => accessToken,
  requestMe: async (fields) => {
    const query = new URLSearchParams({ fields, access_token: accessToken ?? "" });
    const res = await fetch(`${AppConfig.FACEBOOK_GRAPH_URL}/me?${query.toString()}`);
    const body = (await res.json()) as { error?: unknown };
    if (!res.ok || body.error) throw new Error("Graph request failed");
    return body;
  },
};
