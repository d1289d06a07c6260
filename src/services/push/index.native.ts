import {
  OneSignal,
  type NotificationClickEvent,
  type PushSubscriptionChangedState,
} from "react-native-onesignal";

import { AppConfig } from "../../config/AppConfig";
import type { PushClient } from "./types";

export function createPushClient(): PushClient {
  OneSignal.initialize(AppConfig.ONESIGNAL_APP_ID);
  return {
    getPlayerId: async () => (await OneSignal.User.pushSubscription.getIdAsync()) ?? null,
    setUserTag: (userId) => OneSignal.User.addTag("user_id", userId),
    // The tag goes. The app never logs in to the service's own users (the platform binds the
    // push id itself), so there is no such user to log out of: the subscription stays.
    removeUserTag: async () => {
      OneSignal.User.removeTag("user_id");
    },
    // Without a fallback to the settings: a refusal is final and changes nothing else.
    requestPermission: () => OneSignal.Notifications.requestPermission(false),
    onPlayerId: (handler) => {
      const listener = (event: PushSubscriptionChangedState) => {
        if (event.current.id) handler(event.current.id);
      };
      OneSignal.User.pushSubscription.addEventListener("change", listener);
      return () => OneSignal.User.pushSubscription.removeEventListener("change", listener);
    },
    onOpened: (handler) =>
      OneSignal.Notifications.addEventListener("click", (event: NotificationClickEvent) =>
        handler({ additionalData: (event.notification.additionalData ?? {}) as Record<string, unknown> }),
      ),
  };
}
export type { PushClient } from "./types";
