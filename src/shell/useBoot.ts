import { useLayoutEffect } from "react";

import { failureStatus } from "../api/StatusCheck";
import { treatmentsUntilLoaded } from "../booking/treatmentsLoad";
import type { BootOutcome } from "../services/Services";
import { keepVenue, startChooserLoad, takeEarlyNotification } from "../state/appData";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import { useLatestCallback } from "../ui/useLatestCallback";
import { settledEarlyBoot, takeOrRunBoot } from "./boot";
import type { MainShared } from "./mainState";

// The chooser's list is asked a second after the view is built: the app's defined behaviour, not
// a tuning.
const CHOOSER_LOAD_DELAY_MS = 1000;
// A stored sign-in the platform could not check at start (no connection, a 5xx) is checked
// again after these pauses, the last one repeated (chosen here, free to tune).
export const RECHECK_PAUSES_MS = [30_000, 60_000, 120_000, 300_000];

// Checked again while the view is there and the same sign-in holds; only the platform's own 401
// signs the customer out.
function checkAgainLater(main: MainShared, token: string, attempt: number) {
  const pause = RECHECK_PAUSES_MS[Math.min(attempt, RECHECK_PAUSES_MS.length - 1)]!;
  setTimeout(() => {
    const { session, api } = main.services;
    // Signed out, or in again with another sign-in, meanwhile: nothing left to check.
    if (!main.isPresent() || session.token() !== token) return;
    api.checkProfile().then(
      () => undefined,
      (failure: unknown) => {
        if (session.token() !== token) return;
        if (failureStatus(failure) === 401) session.expire();
        else checkAgainLater(main, token, attempt + 1);
      },
    );
  }, pause);
}

// The boot: the venue and the stored sign-in from the requests started with the app, the sign-in
// confirmed by the platform, and the server-problem alert whose "Riprova" asks again. Also the
// chooser's first load, a second after the view is built.
export function useBoot(main: MainShared, preloadWizard: () => void) {
  // With the venue and the stored sign-in the boot has read again after it.
  const _setVenueAndCheckLogin = useLatestCallback(({ venue, auth }: BootOutcome) => {
    const { session, api, data } = main.services;
    keepVenue(data, venue);
    if (!auth) {
      session.forgetToken();
      // Drawn ready from the start, the view has nothing to draw again.
      const drawn = main.state();
      if (drawn.loading || drawn.venue !== venue) main.set({ venue, loading: false });
      return;
    }
    const signIn = auth;
    const confirmStored = () => {
      setTimeout(() => {
        main.set({ venue }, () => {
          setTimeout(() => {
            session.confirm(signIn, true);
            main.set({ loading: false }, () => {
              if (main.notifications.bookingToken) main.navigateTo("Profile");
            });
          }, 0);
        });
      }, 10);
    };
    api.checkProfile().then(confirmStored, (failure: unknown) => {
      if (failureStatus(failure) === 401) {
        session.forgetToken();
        main.set({ venue, loading: false });
        return;
      }
      // Not a refusal: the customer stays signed in with the stored sign-in, and only the
      // platform's own 401 on a later check signs them out.
      confirmStored();
      checkAgainLater(main, signIn.token, 0);
    });
  });

  const _load = useLatestCallback(() => {
    function load() {
      takeOrRunBoot(main.services).then(_setVenueAndCheckLogin, _handleAPIError);
    }
    // The boot alert: "Riprova" runs the whole boot again.
    function _handleAPIError() {
      showServerProblemAlert(main.services.alerts, load);
    }
    load();
  });

  useLayoutEffect(() => {
    // The chooser's list, a second after the main view is built, as if the chooser were built
    // with it, and the wizard's code with it: the wizard's first opening then shows the list at
    // once, however far the platform is.
    const chooserTimer = setTimeout(() => {
      startChooserLoad(main.services.data, () => treatmentsUntilLoaded(main.services, main.isPresent));
      preloadWizard();
    }, CHOOSER_LOAD_DELAY_MS);
    // Drawn ready, the view applies the boot it was drawn from; otherwise it takes the boot over.
    const settled = main.state().loading ? null : settledEarlyBoot(main.services);
    if (settled) {
      void takeOrRunBoot(main.services);
      _setVenueAndCheckLogin(settled);
    }
    // Opened before the view was shown, so during the boot, even when the view is drawn ready.
    const early = takeEarlyNotification(main.services.data);
    if (early) main._openNotification(early, true);
    if (!settled) _load();
    return () => clearTimeout(chooserTimer);
  }, [main, _load, _setVenueAndCheckLogin, preloadWizard]);
}
