import dayjs from "dayjs";
import "dayjs/locale/it";

import { facebookLogin } from "../services/facebook";
import { createPlatformApi } from "../platform/PlatformApi";
import { AppConfig } from "../config/AppConfig";
import { AppEventEmitter } from "../services/AppEvents";
import { alerts } from "../services/alerts";
import { createErrorReporter } from "../services/ErrorReporter";
import { createSession } from "../services/session";
import { localStore } from "../services/store";
import { openURL } from "../services/openURL";
import { createPushClient } from "../services/push";
import type { PushClient } from "../services/push/types";
import type { Services } from "../services/Services";

// A notification about a booking is re-emitted on the next turn; any other is ignored.
export function hookOpenedNotifications(push: PushClient, events: AppEventEmitter) {
  push.onOpened((notification) => {
    const token = notification.additionalData?.booking_token;
    if (typeof token !== "string" || token === "") return;
    setTimeout(() => events.emit("openPushNotification", notification), 0);
  });
}

// The start order matters: configuration and crash reports first, then the events, then the
// push hook, all before the root component is shown.
export function startApp(): Services {
  dayjs.locale("it");
  const reporter = createErrorReporter();
  const events = new AppEventEmitter();
  const push = createPushClient();
  hookOpenedNotifications(push, events);
  return {
    config: AppConfig,
    api: createPlatformApi(AppConfig),
    store: localStore,
    session: createSession(localStore, AppConfig, reporter),
    reporter,
    push,
    facebook: facebookLogin,
    alerts,
    openURL,
    events,
    data: { treatmentList: [], loadedVenue: null },
  };
}
