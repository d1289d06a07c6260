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
    // The tag goes, and the device is logged out of the service's user: the next person on the
    // phone starts as a new, anonymous one.
    removeUserTag: async () => {
      OneSignal.User.removeTag("user_id");
      OneSignal.logout();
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
