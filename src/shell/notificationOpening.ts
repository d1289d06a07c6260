import type { OpenedNotification } from "../state/AppEvents";
import { createStore } from "../state/store";

// When a notification is opened: while the boot runs (the boot opens the profile itself once the
// stored sign-in is confirmed), while the treatments reload after a sign-in (the reload's end
// opens it), or with the app ready.
export type OpeningMoment = "boot" | "reloading" | "ready";

// The last opened notification's booking, and a count that changes at every opening, so that the
// same booking opened again scrolls to it again.
export type OpenedBooking = { bookingToken: string | null; count: number };

// What opened notifications ask of the main view: the profile, on the booking's card. The profile
// route reads `opened` with `useSyncExternalStore`.
export function createNotificationOpening() {
  const opened = createStore<OpenedBooking>({ bookingToken: null, count: 0 });
  let profileAfterReload = false;
  return {
    opened: { get: opened.get, subscribe: opened.subscribe },
    get bookingToken() {
      return opened.get().bookingToken;
    },
    // Whether the profile is to be opened now.
    open(notification: OpenedNotification, moment: OpeningMoment): boolean {
      const token = notification.additionalData?.booking_token;
      opened.set({ bookingToken: typeof token === "string" ? token : null, count: opened.get().count + 1 });
      if (moment === "reloading") profileAfterReload = true;
      return moment === "ready";
    },
    // Once the reload has ended: whether a notification opened meanwhile asks for the profile.
    takeProfileAfterReload(): boolean {
      const asked = profileAfterReload;
      profileAfterReload = false;
      return asked;
    },
  };
}

export type NotificationOpening = ReturnType<typeof createNotificationOpening>;
