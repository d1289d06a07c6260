import type { AuthRecord, User } from "../api/records";

export type SignIn = { user: User; token: string; API_URL_BASE?: string } | AuthRecord;

export type OpenedNotification = { additionalData?: { booking_token?: string; [key: string]: unknown } };

// "Prenota di nuovo": a booking's treatments and staff, by the names the platform gives them.
// A booking's choice asked again: "Prenota di nuovo", or "Sposta", which also names the booking
// the new one replaces (its token, and its day and time as the customer reads them).
export type Replaced = { token: string; when: string };
export type RepeatAsked = { lines: { treatment: string; staff: string | null }[]; replaces?: Replaced };

// Two of the platform's names for the same thing, however spaced or capitalised.
export const sameName = (a: string, b: string) =>
  a.trim().toLocaleLowerCase("it") === b.trim().toLocaleLowerCase("it");

export type AppEventMap = {
  booking: [{ success: () => void; error: () => void; repeat?: RepeatAsked }];
  loginSuccess: [signIn: SignIn, onBoot: boolean];
  logoutSuccess: [];
  openPushNotification: [notification: OpenedNotification];
  // A booking was made (confirmed or waiting for the e-mail's confirmation): lists of bookings
  // load again.
  bookingSuccess: [];
  // A booking was cancelled from the appointments: what shows the next one loads again.
  bookingCanceled: [];
  WelcomeClose: [];
};

type Listener<K extends keyof AppEventMap> = (...args: AppEventMap[K]) => void;

// Synchronous delivery, in order of registration, to the listeners present at emit time.
export class AppEventEmitter {
  private listeners: { [K in keyof AppEventMap]?: Listener<K>[] } = {};

  addListener<K extends keyof AppEventMap>(event: K, listener: Listener<K>): () => void {
    const list = (this.listeners[event] ??= []) as Listener<K>[];
    list.push(listener);
    return () => {
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    };
  }

  listenerCount(event: keyof AppEventMap): number {
    return this.listeners[event]?.length ?? 0;
  }

  emit<K extends keyof AppEventMap>(event: K, ...args: AppEventMap[K]): void {
    const list = [...((this.listeners[event] ?? []) as Listener<K>[])];
    for (const listener of list) listener(...args);
  }
}
