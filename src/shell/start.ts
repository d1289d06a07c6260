import dayjs from "dayjs";
import italian from "dayjs/locale/it";

import { facebookLogin } from "../services/facebook";
import { createPlatformApi } from "../api/PlatformApi";
import { AppConfig } from "../config/AppConfig";
import { AppEventEmitter } from "../state/AppEvents";
import { alerts } from "../services/alerts";
import { createErrorReporter } from "../services/ErrorReporter";
import { createSession } from "../services/session";
import { localStore } from "../services/store";
import { openURL } from "../services/openURL";
import { addToCalendar } from "../services/calendar";
import { createPushClient } from "../services/push";
import { hookOpenedNotifications } from "./openedNotifications";
import { freshAppData, type Services } from "../services/Services";
import { startEarlyBoot } from "./boot";

// The start order matters: configuration and crash reports first, then the events, then the
// push hook and the boot's requests, all before the root component is shown.
export function startApp(): Services {
  // The locale itself, not its name: an import kept only for its effect is dropped by the
  // production build.
  dayjs.locale(italian);
  const reporter = createErrorReporter();
  const events = new AppEventEmitter();
  const push = createPushClient();
  const data = freshAppData();
  hookOpenedNotifications(push, events, data);
  const session = createSession(localStore, AppConfig.API_URL_BASE, reporter, events);
  const services: Services = {
    config: AppConfig,
    api: createPlatformApi({ ...AppConfig, token: session.token }, undefined, undefined, (path, where) =>
      reporter.notifyWithTitle("PlatformApi - entry left out", "entry left out", { path, where }),
    ),
    store: localStore,
    session,
    reporter,
    push,
    facebook: facebookLogin,
    alerts,
    openURL,
    addToCalendar,
    events,
    data,
  };
  // The requests go out now and travel while the first screen is built.
  startEarlyBoot(services);
  return services;
}
