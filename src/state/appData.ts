// App-wide data kept outside any component. Each member is written here alone, by the functions
// below its name, which say who calls them; a write anywhere else is a lint error.
import { cleanupVenueTreatments } from "../api/PlatformApi";
import type { AuthRecord, Venue, VenueTreatment } from "../api/records";
import type { OpenedNotification, RepeatAsked } from "./AppEvents";

export type AppData = {
  treatmentList: VenueTreatment[];
  loadedVenue: Venue | null;
  // A notification opened before the main view listened (the tap that started the app).
  earlyNotification: OpenedNotification | null;
  // Whether news entries open the detail: the Facebook source turns it off for good.
  newsOpensDetail: boolean;
  // The boot's requests, started with the app, until the main view takes them over.
  earlyBoot: EarlyBoot | null;
  // The treatment chooser's first load, which the main view starts a second after it is built
  // (the chooser itself may be built later, once the wizard's code has arrived); the chooser
  // takes it over.
  chooserLoad: Promise<VenueTreatment[]> | null;
  // "Prenota di nuovo": the booking whose choice the wizard opens with next, if any.
  repeatAsked: RepeatAsked | null;
};

// What the boot finds: the venue, and the stored sign-in read again after it.
export type BootOutcome = { venue: Venue; auth: AuthRecord | null };

// The boot started with the app; `settled` is its outcome once it has one.
export type EarlyBoot = { outcome: Promise<BootOutcome>; settled: BootOutcome | null };

// The app-wide data at start.
export const freshAppData = (): AppData => ({
  treatmentList: [],
  loadedVenue: null,
  earlyNotification: null,
  newsOpensDetail: true,
  earlyBoot: null,
  chooserLoad: null,
  repeatAsked: null,
});

// ---- treatmentList: the boot's answer, and the reload's after a sign-in ----

export function keepTreatmentList(data: AppData, answer: VenueTreatment[]) {
  data.treatmentList = cleanupVenueTreatments(answer);
}

// ---- loadedVenue: the main view, once the boot has the venue ----

export function keepVenue(data: AppData, venue: Venue) {
  data.loadedVenue = venue;
}

// ---- earlyNotification: kept by the push hook, taken by the main view when it starts ----

export function keepEarlyNotification(data: AppData, notification: OpenedNotification) {
  data.earlyNotification = notification;
}

export function takeEarlyNotification(data: AppData): OpenedNotification | null {
  const early = data.earlyNotification;
  data.earlyNotification = null;
  return early;
}

// ---- newsOpensDetail: the news feed, once it reads the Facebook page ----

export function turnOffNewsDetail(data: AppData) {
  data.newsOpensDetail = false;
}

// ---- earlyBoot: started with the app, taken by the main view ----

export function keepEarlyBoot(data: AppData, started: EarlyBoot) {
  data.earlyBoot = started;
}

export function takeEarlyBoot(data: AppData): EarlyBoot | null {
  const started = data.earlyBoot;
  data.earlyBoot = null;
  return started;
}

// ---- chooserLoad: started by the main view, taken by the treatment chooser ----

export function startChooserLoad(data: AppData, request: () => Promise<VenueTreatment[]>) {
  if (!data.chooserLoad) data.chooserLoad = request();
}

export function takeChooserLoad(data: AppData): Promise<VenueTreatment[]> | null {
  const started = data.chooserLoad;
  data.chooserLoad = null;
  return started;
}

// ---- repeatAsked: written by the main view as it opens the wizard, taken by the wizard ----

export function askRepeat(data: AppData, repeat: RepeatAsked | null) {
  data.repeatAsked = repeat;
}

export function takeRepeat(data: AppData): RepeatAsked | null {
  const asked = data.repeatAsked;
  data.repeatAsked = null;
  return asked;
}
