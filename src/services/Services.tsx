import { createContext, useContext, type ReactNode } from "react";

import type { AddToCalendar } from "./calendar/types";
import type { FacebookLogin } from "./facebook/types";
import type { PlatformApi } from "../api/PlatformApi";
import type { AppConfigShape } from "../config/AppConfig";
import type { AppEventEmitter } from "../state/AppEvents";
import type { AppData } from "../state/appData";
import type { Alerts } from "./alerts/types";
import type { ErrorReporter } from "./ErrorReporter/types";
import type { LocalStore } from "./store/types";
import type { PushClient } from "./push/types";
import type { Session } from "./session";

export type { AppData, BootOutcome, EarlyBoot } from "../state/appData";
export { freshAppData } from "../state/appData";

export type Services = {
  config: AppConfigShape;
  api: PlatformApi;
  store: LocalStore;
  session: Session;
  reporter: ErrorReporter;
  push: PushClient;
  facebook: FacebookLogin;
  alerts: Alerts;
  openURL: (url: string) => Promise<unknown>;
  addToCalendar: AddToCalendar;
  events: AppEventEmitter;
  data: AppData;
};

export const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices needs a ServicesProvider");
  return services;
}
