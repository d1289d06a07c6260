import type { createNavigationContainerRef } from "@react-navigation/native";
import { useCallback, useLayoutEffect, useRef, useState } from "react";

import type { Venue } from "../api/records";
import type { Services } from "../services/Services";
import type { PendingRoute } from "./afterReload";
import type { RootStackParams } from "./AppNavigator";
import type { NotificationOpening } from "./notificationOpening";

export type MainViewState = { loading: boolean; venue: Venue | null };

// What the main view's hooks share: its state, read as last drawn; a state change whose
// follow-up runs once it is drawn, as a class's setState callback; and what outlives a drawing.
export type MainShared = {
  services: Services;
  state: () => MainViewState;
  set: (patch: Partial<MainViewState>, then?: () => void) => void;
  isPresent: () => boolean;
  // The route that asked for a sign-in, followed once it has happened.
  pendingRoute: () => PendingRoute;
  setPendingRoute: (route: PendingRoute) => void;
  // Whether the treatments reload after a sign-in; read by the main view's notification opening.
  setReloading: (isReloading: boolean) => void;
  notifications: NotificationOpening;
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParams>>;
  navigateTo: (label: string) => void;
  _openNotification: (
    notification: Parameters<NotificationOpening["open"]>[0],
    isDuringBoot?: boolean,
  ) => void;
};

// The main view's state with follow-ups run after the drawing that shows it, and none after the
// view has gone.
export function useMainState(first: () => MainViewState) {
  const [state, setState] = useState(first);
  const drawn = useRef(state);
  const present = useRef(false);
  const followUps = useRef<(() => void)[]>([]);
  useLayoutEffect(() => {
    drawn.current = state;
    const due = followUps.current.splice(0);
    due.forEach((run) => run());
  });
  useLayoutEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);
  const set = useCallback((patch: Partial<MainViewState>, then?: () => void) => {
    if (!present.current) return;
    if (then) followUps.current.push(then);
    setState((previous) => ({ ...previous, ...patch }));
  }, []);
  return {
    state,
    read: useCallback(() => drawn.current, []),
    set,
    isPresent: useCallback(() => present.current, []),
  };
}
