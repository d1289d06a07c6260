import { AppConfig } from "../../config/AppConfig";
import type { OpenedNotification } from "../AppEvents";
import type { PushClient } from "./types";

const POLL_MS = 1000;

// Web side: the sandbox's push stand-in. Opened notifications are fetched by polling.
export function createPushClient(): PushClient {
  const base = `${AppConfig.STANDIN_URL}/push`;
  const enabled = AppConfig.STANDIN_URL !== "";
  return {
    getPlayerId: async () => {
      if (!enabled) return null;
      const answer = (await (await fetch(`${base}/subscription`)).json()) as { id?: string | null };
      return answer.id ?? null;
    },
    setUserTag: (userId) => {
      if (!enabled) return;
      fetch(`${base}/tags`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ user_id: userId }),
      }).catch((error: unknown) => console.debug("push tag not set:", String(error)));
    },
    onOpened: (handler) => {
      if (!enabled) return;
      const poll = () =>
        fetch(`${base}/opened`)
          .then((res) => res.json() as Promise<{ booking_token?: string }[]>)
          .then((opened) => opened.forEach((data) => handler({ additionalData: data } as OpenedNotification)))
          .catch(() => undefined)
          .finally(() => setTimeout(poll, POLL_MS));
      poll();
    },
  };
}
export type { PushClient } from "./types";
