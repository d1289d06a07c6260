import { AppConfig } from "../../config/AppConfig";
import { httpRequest } from "../../platform/httpRequest";
import { decodeJson } from "../../platform/StatusCheck";
import type { PushClient } from "./types";

const POLL_MS = 1000;

const getJson = async (url: string): Promise<unknown> => {
  const answer = await httpRequest({ method: "GET", url });
  const decoded = decodeJson(answer.text);
  return decoded.ok ? decoded.value : undefined;
};

// Web side: the sandbox's push stand-in, with the platform's time-out. Opened notifications
// are fetched by polling.
export function createPushClient(): PushClient {
  const base = `${AppConfig.STANDIN_URL}/push`;
  const enabled = AppConfig.STANDIN_URL !== "";
  return {
    getPlayerId: async () => {
      if (!enabled) return null;
      const answer = await getJson(`${base}/subscription`);
      const id = answer && typeof answer === "object" ? (answer as { id?: unknown }).id : undefined;
      return typeof id === "string" ? id : null;
    },
    setUserTag: (userId) => {
      if (!enabled) return;
      httpRequest({
        method: "POST",
        url: `${base}/tags`,
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ user_id: userId }),
      }).catch((error: unknown) => console.debug("push tag not set:", String(error)));
    },
    onOpened: (handler) => {
      if (!enabled) return;
      const poll = () =>
        getJson(`${base}/opened`)
          .then((opened) => {
            if (!Array.isArray(opened)) return;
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
