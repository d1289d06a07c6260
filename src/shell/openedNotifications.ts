import type { AppEventEmitter } from "../state/AppEvents";
import type { PushClient } from "../services/push/types";
import { keepEarlyNotification, type AppData } from "../state/appData";

// A notification about a booking is re-emitted on the next turn; any other is ignored.
// The tap on a notification that starts the app comes before the main view listens: it is
// kept in `data` for the main view to take when it starts, rather than lost.
export function hookOpenedNotifications(push: PushClient, events: AppEventEmitter, data: AppData) {
  push.onOpened((notification) => {
    const token = notification.additionalData?.booking_token;
    if (typeof token !== "string" || token === "") return;
    setTimeout(() => {
      if (events.listenerCount("openPushNotification") > 0) events.emit("openPushNotification", notification);
      else keepEarlyNotification(data, notification);
    }, 0);
  });
}
