import type { OpenedNotification } from "../state/AppEvents";

// When a notification is opened: while the boot runs (the boot opens the profile itself once the
// stored sign-in is confirmed), while the treatments reload after a sign-in (the reload's end
// opens it), or with the app ready.
export type OpeningMoment = "boot" | "reloading" | "ready";

// What opened notifications ask of the main view: the profile, on the booking's card. The routes
// read the booking's token and a count that changes at every opening, so that the same booking
// opened again scrolls to it again.
export function createNotificationOpening() {
  let bookingToken: string | null = null;
  let count = 0;
  let profileAfterReload = false;
  return {
    get bookingToken() {
      return bookingToken;
    },
    get count() {
      return count;
    },
    // Whether the profile is to be opened now.
    open(notification: OpenedNotification, moment: OpeningMoment): boolean {
      const token = notification.additionalData?.booking_token;
      bookingToken = typeof token === "string" ? token : null;
      count += 1;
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
