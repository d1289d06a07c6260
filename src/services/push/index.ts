import { AppConfig } from "../../config/AppConfig";
import { httpRequest } from "../../api/httpRequest";
import { decodeJson, jsonObject } from "../../api/StatusCheck";
import type { PushClient } from "./types";
import { log } from "../log";

const POLL_MS = 1000;

const getList = async (url: string): Promise<unknown[]> => {
  const decoded = decodeJson((await httpRequest({ method: "GET", url })).text);
  return decoded.ok && Array.isArray(decoded.value) ? decoded.value : [];
};

// Web side: the sandbox's push stand-in, with the platform's time-out. Opened notifications
// are fetched by polling.
export function createPushClient(): PushClient {
  const base = `${AppConfig.STANDIN_URL}/push`;
  const enabled = AppConfig.STANDIN_URL !== "";
  return {
    getPlayerId: async () => {
      if (!enabled) return null;
      const answer = await httpRequest({ method: "GET", url: `${base}/subscription` });
      const id = jsonObject(answer.text).id;
      return typeof id === "string" ? id : null;
    },
    setUserTag: (userId) => {
      if (!enabled) return;
      httpRequest({
        method: "POST",
        url: `${base}/tags`,
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ user_id: userId }),
      }).catch((error: unknown) => log("push tag not set:", String(error)));
    },
    removeUserTag: async () => {
      if (!enabled) return;
      await httpRequest({ method: "DELETE", url: `${base}/tags/user_id` });
    },
    requestPermission: async () => {
      if (!enabled) return false;
      const answer = await httpRequest({ method: "POST", url: `${base}/permission` });
      return jsonObject(answer.text).granted === true;
    },
    // The stand-in has its id from the start: no later one arrives.
    onPlayerId: () => () => undefined,
    onOpened: (handler) => {
      if (!enabled) return;
      const poll = () =>
        getList(`${base}/opened`)
          .then((opened) => {
            for (const data of opened) {
              if (data && typeof data === "object")
                handler({ additionalData: data as Record<string, unknown> });
            }
          })
          .catch(() => undefined)
          .finally(() => setTimeout(poll, POLL_MS));
      poll();
    },
  };
}
export type { PushClient } from "./types";
