import { createContext, useContext } from "react";

import type { User, Venue } from "../api/records";
import type { NotificationOpening } from "./notificationOpening";

// What MainView hands every route.
export type MainContextValue = {
  venue: Venue | null;
  openMenu: () => void;
  callToast: (text: string, replacing?: boolean) => void;
  openVenueAddress: () => void;
  // The venue's number in the dialler.
  callVenue: () => void;
  // The opened notifications' booking, read by the profile route.
  openedBooking: NotificationOpening["opened"];
  // The profile opened at that booking, as an opened notification does.
  showBooking: (bookingToken: string) => void;
  onLogout: () => void;
  onProfileUpdate: (user: User) => void;
};

export const MainContext = createContext<MainContextValue | null>(null);

export function useMain(): MainContextValue {
  const value = useContext(MainContext);
  if (!value) throw new Error("useMain needs MainView");
  return value;
}
