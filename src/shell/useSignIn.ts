import { useLayoutEffect, useRef } from "react";

import { keepTreatmentList } from "../state/appData";
import type { SignIn } from "../state/AppEvents";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import { useLatestCallback } from "../ui/useLatestCallback";
import { routeAfterReload } from "./afterReload";
import type { MainShared } from "./mainState";
import { createPushBinding, type PushBinding } from "./pushBinding";

// What the main view does on a sign-in and a sign-out: the device bound to the user at the push
// service, the treatments reloaded with the new token, and the route that asked for the sign-in
// followed.
export function useSignIn(main: MainShared) {
  const binding = useRef<PushBinding | null>(null);

  const followPendingRoute = useLatestCallback(() => {
    const route = main.pendingRoute();
    if (!route) return;
    main.setPendingRoute(null);
    main.navigateTo(route);
  });

  const _reloadVenueTreatments = useLatestCallback(() => {
    const { api, data, alerts } = main.services;
    const attempt = () => {
      main.setReloading(true);
      main.set({ loading: true });
      api.venueTreatments().then(
        (list) => {
          keepTreatmentList(data, list);
          main.setReloading(false);
          main.set({ loading: false });
          main.setPendingRoute(
            routeAfterReload(main.pendingRoute(), main.notifications.takeProfileAfterReload()),
          );
          followPendingRoute();
        },
        () => showServerProblemAlert(alerts, attempt),
      );
    };
    attempt();
  });

  const onLoginSuccess = useLatestCallback((signIn: SignIn, onBoot: boolean) => {
    binding.current?.signedIn(signIn.user);
    if (onBoot) followPendingRoute();
    else _reloadVenueTreatments();
  });

  useLayoutEffect(() => {
    const { events } = main.services;
    const pushBinding = createPushBinding(main.services);
    binding.current = pushBinding;
    const offs = [
      events.addListener("logoutSuccess", () => pushBinding.signedOut()),
      events.addListener("loginSuccess", onLoginSuccess),
    ];
    return () => {
      pushBinding.stop();
      offs.forEach((off) => off());
    };
  }, [main, onLoginSuccess]);
}
