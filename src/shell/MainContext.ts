import { createContext, useContext } from "react";

import type { User, Venue } from "../api/records";

// What MainView hands every route.
export type MainContextValue = {
  venue: Venue | null;
  openMenu: () => void;
  callToast: (text: string, replacing?: boolean) => void;
  openVenueAddress: () => void;
  bookingTokenOpenOnBoot: string | null;
  // Counts the opened notifications, so that the same booking's opened again is told too.
  openedNotifications: number;
  onLogout: () => void;
  onProfileUpdate: (user: User) => void;
};

export const MainContext = createContext<MainContextValue | null>(null);

export function useMain(): MainContextValue {
  const value = useContext(MainContext);
  if (!value) throw new Error("useMain needs MainView");
  return value;
}
