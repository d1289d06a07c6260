import { createContext, useContext, type ReactNode } from "react";

import type { AddToCalendar } from "./calendar/types";
import type { FacebookLogin } from "./facebook/types";
import type { PlatformApi } from "../platform/PlatformApi";
import type { AuthRecord, Venue, VenueTreatment } from "../platform/records";
import type { AppConfigShape } from "../config/AppConfig";
import type { AppEventEmitter, OpenedNotification } from "./AppEvents";
import type { Alerts } from "./alerts/types";
import type { ErrorReporter } from "./ErrorReporter/types";
import type { LocalStore } from "./store/types";
import type { PushClient } from "./push/types";
import type { Session } from "./session";

// App-wide data kept outside any component: the cleaned treatment list and the last venue.
export type AppData = {
  treatmentList: VenueTreatment[];
  loadedVenue: Venue | null;
  // A notification opened before the main view listened (the tap that started the app).
  earlyNotification: OpenedNotification | null;
  // Whether news entries open the detail: the Facebook source turns it off for good.
  newsOpensDetail: boolean;
  // The boot's requests, started with the app, until the main view takes them over.
  bootRequests: StartedBoot | null;
  // The treatment chooser's first load, which the main view starts a second after it is built
  // (the chooser itself may be built later, once the wizard's code has arrived); the chooser
  // takes it over.
  chooserLoad: StartedLoad<VenueTreatment[]> | null;
};

// A request under way, and its answer once it has one.
export type StartedLoad<T> = {
  promise: Promise<T>;
  settled: { ok: true; value: T } | { ok: false; failure: unknown } | null;
};

export function startLoad<T>(request: () => Promise<T>): StartedLoad<T> {
  const load: StartedLoad<T> = { promise: request(), settled: null };
  load.promise.then(
    (value) => (load.settled = { ok: true, value }),
    (failure: unknown) => (load.settled = { ok: false, failure }),
  );
  return load;
}

// What the boot finds: the venue, and the stored sign-in read again after it.
export type BootOutcome = { venue: Venue; auth: AuthRecord | null };

// The boot started with the app; `settled` is its outcome once it has one.
export type StartedBoot = { outcome: Promise<BootOutcome>; settled: BootOutcome | null };

// The app-wide data at start.
export const freshAppData = (): AppData => ({
  treatmentList: [],
  loadedVenue: null,
  earlyNotification: null,
  newsOpensDetail: true,
  bootRequests: null,
  chooserLoad: null,
});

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
