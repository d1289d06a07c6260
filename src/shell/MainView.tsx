import { createNavigationContainerRef, NavigationContainer, StackActions } from "@react-navigation/native";
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from "react";
import { Platform, StyleSheet, View } from "react-native";

import type { WelcomeModalProps } from "../account/WelcomeModal";
import type { BookingWizardProps } from "../booking/BookingWizard";
import { useServices, type BootOutcome } from "../services/Services";
import type { OpenedNotification, RepeatAsked } from "../state/AppEvents";
import { askRepeat } from "../state/appData";
import { BusyOverlay } from "../ui/BusyOverlay";
import { lazyLayer } from "../ui/lazy";
import { useLayerControl } from "../ui/layerControl";
import { Toast, type ToastHandle } from "../ui/Toast";
import { useLatestCallback } from "../ui/useLatestCallback";
import type { PendingRoute } from "./afterReload";
import { AppNavigator, type RootStackParams } from "./AppNavigator";
import { settledEarlyBoot } from "./boot";
import { linking, tabTitle } from "./linking";
import { MainContext, type MainContextValue } from "./MainContext";
import { useMainState, type MainShared, type MainViewState } from "./mainState";
import { labelTarget, type RouteName } from "./navigateLabel";
import { callVenue, goTo, openDirections } from "./navigation";
import { createNotificationOpening } from "./notificationOpening";
import { log } from "../services/log";
import { useBoot } from "./useBoot";
import { useSignIn } from "./useSignIn";

export type MainViewProps = {
  app: { openMenu: () => void; closeMenu: () => void };
  // "Burgher" is our old slip for the burger menu; the name stays (docs/architecture.md).
  disableBurgherMenu: () => void;
  reenableBurgherMenu: () => void;
  closeMenu: () => void;
};

// Shown only on demand, so loaded then: the web build starts without them.
const BookingWizard = lazyLayer<BookingWizardProps>(() =>
  import("./onDemandLayers").then((m) => m.BookingWizard),
);
const WelcomeModal = lazyLayer<WelcomeModalProps>(() =>
  import("./onDemandLayers").then((m) => m.WelcomeModal),
);

// When the boot started with the app has already settled signed out, the first drawing is the
// ready one: the venue is known, nothing is left to wait for.
function firstState(settled: BootOutcome | null): MainViewState {
  return settled && !settled.auth ? { loading: false, venue: settled.venue } : { loading: true, venue: null };
}

// What the side menu and the tests ask of the main view.
// What the app's root asks of the view: the side menu's entries.
export type MainViewHandle = {
  navigateTo: (label: string) => void;
};

// The content under the side menu: the boot (`useBoot`), the sign-in's consequences
// (`useSignIn`), opened notifications, the menu's labels turned into screens and actions, the
// lazy layers and the toast.
export function MainView({ ref, ...props }: MainViewProps & { ref?: Ref<MainViewHandle> }) {
  const services = useServices();
  const { state, read, set, isPresent } = useMainState(() => firstState(settledEarlyBoot(services)));
  const [notifications] = useState(createNotificationOpening);
  const pending = useRef<{ route: PendingRoute; isReloading: boolean }>({ route: null, isReloading: false });
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParams>());
  const toast = useRef<ToastHandle>(null);
  const wizard = useLayerControl();
  const welcome = useLayerControl();
  // What waits for the wizard to close.
  const afterWizard = useRef<(() => void) | null>(null);
  const { closeMenu, disableBurgherMenu, reenableBurgherMenu } = props;

  const isSignedIn = () => services.session.user() !== null;
  const callToast = useLatestCallback((text: string, replacing?: boolean) => {
    toast.current?.show(text, replacing);
  });
  const goToRoute = <R extends RouteName>(route: R, params?: RootStackParams[R]) =>
    goTo(navigation, route, params);

  // From the menu and the home, an empty choice; "Prenota di nuovo" gives its booking's.
  const book = (repeat: RepeatAsked | null = null) => {
    askRepeat(services.data, repeat);
    if (isSignedIn()) {
      disableBurgherMenu();
      wizard.show();
    } else {
      pending.current.route = "Prenota";
      welcome.show();
    }
  };

  const openProfile = () => {
    if (!isSignedIn()) {
      pending.current.route = "Profile";
      welcome.show();
      return;
    }
    services.session.read().then(
      (record) => goToRoute("Profile", { first_name: record?.user.first_name ?? "" }),
      (error: unknown) => log("stored sign-in not readable:", String(error)),
    );
    goToRoute("Profile");
  };

  const _showDirections = useLatestCallback(() => openDirections(services));

  const _call = () => callVenue(services, read().venue);

  const navigateTo = useLatestCallback((label: string) => {
    closeMenu();
    const target = labelTarget(label);
    switch (target.kind) {
      case "book":
        return book();
      case "directions":
        return _showDirections();
      case "call":
        return _call();
      case "profile":
        return openProfile();
      case "route":
        return goToRoute(target.route);
      case "none":
        return;
    }
  });

  const _openNotification = useLatestCallback(
    (notification: OpenedNotification, isDuringBoot: boolean = read().loading) => {
      const closedNow = wizard.close();
      const moment = !isDuringBoot ? "ready" : pending.current.isReloading ? "reloading" : "boot";
      const opensNow = notifications.open(notification, moment);
      const follow = () => {
        if (opensNow) navigateTo("Profile");
      };
      // A wizard sending a booking stays, its menu and Back held, until its result is seen; the
      // profile opens once it has closed.
      if (!closedNow) {
        afterWizard.current = follow;
        return;
      }
      // A wizard still on its way (its code not loaded yet) never opens, and so never gives the
      // menu back itself.
      reenableBurgherMenu();
      follow();
    },
  );

  const wizardGaveBackMenu = useLatestCallback(() => {
    reenableBurgherMenu();
    const after = afterWizard.current;
    afterWizard.current = null;
    after?.();
  });

  const main = useMemo<MainShared>(
    () => ({
      services,
      state: read,
      set,
      isPresent,
      pendingRoute: () => pending.current.route,
      setPendingRoute: (route) => {
        pending.current.route = route;
      },
      setReloading: (isReloading) => {
        pending.current.isReloading = isReloading;
      },
      notifications,
      navigation,
      navigateTo,
      _openNotification,
    }),
    [services, read, set, isPresent, notifications, navigation, navigateTo, _openNotification],
  );
  const bookNow = useLatestCallback(book);
  // Listening from the commit on, as the boot takes the notification opened before it: one opened
  // in between would otherwise be neither heard nor kept.
  useLayoutEffect(() => {
    const { events } = services;
    const offs = [
      events.addListener("booking", (asked) => bookNow(asked.repeat ?? null)),
      events.addListener("openPushNotification", (n) => _openNotification(n)),
    ];
    return () => offs.forEach((off) => off());
  }, [services, bookNow, _openNotification]);
  useSignIn(main);
  useBoot(main, BookingWizard.preload);

  useImperativeHandle(ref, () => ({ navigateTo }), [navigateTo]);

  const wizardNotLoaded = (error: unknown) => {
    log("booking wizard not loaded:", String(error));
    reenableBurgherMenu();
    callToast("Non è stato possibile aprire la prenotazione. Riprova.");
  };
  const layerNotLoaded = (error: unknown) => {
    log("welcome modal not loaded:", String(error));
    pending.current.route = null;
    callToast("Non è stato possibile aprire la pagina. Riprova.");
  };

  const mainContext: MainContextValue = {
    venue: state.venue,
    openMenu: props.app.openMenu,
    callToast,
    openVenueAddress: _showDirections,
    callVenue: _call,
    openedBooking: notifications.opened,
    showBooking: (bookingToken) =>
      _openNotification({ additionalData: { booking_token: bookingToken } }, false),
    // The session has told the sign-out; the stack goes back home.
    onLogout: () => {
      if (navigation.isReady()) navigation.dispatch(StackActions.popToTop());
    },
    onProfileUpdate: (user) => {
      services.session.updateUser(user).catch((error: unknown) => log("sign-in not saved:", String(error)));
    },
  };

  return (
    <MainContext.Provider value={mainContext}>
      <View style={styles.main}>
        <Navigation navigationRef={navigation} salon={state.venue?.name || services.config.APP_NAME} />
        <BookingWizard
          control={wizard}
          venue={state.venue}
          reenableBurgherMenu={wizardGaveBackMenu}
          onCallMainToast={callToast}
          onLoadFailed={wizardNotLoaded}
        />
        <WelcomeModal control={welcome} venue={state.venue} onLoadFailed={layerNotLoaded} />
        <BusyOverlay isLoading={state.loading} opacity={0.8} testID="main.loading" />
        <Toast ref={toast} />
      </View>
    </MainContext.Provider>
  );
}

type NavigationProps = {
  navigationRef: ReturnType<typeof createNavigationContainerRef<RootStackParams>>;
  salon: string;
};

// Apart from the main view's state: a new venue, a busy overlay or a toast draws again only the
// screens that read them, not the whole stack.
const Navigation = memo(function Navigation({ navigationRef, salon }: NavigationProps) {
  const documentTitle = useMemo(
    () => ({ formatter: (options: { title?: string } | undefined) => tabTitle(options?.title, salon) }),
    [salon],
  );
  // The venue comes after the first screen: the tab follows it there too.
  useEffect(() => {
    if (Platform.OS !== "web" || !navigationRef.isReady()) return;
    document.title = documentTitle.formatter(
      navigationRef.getCurrentOptions() as { title?: string } | undefined,
    );
  }, [navigationRef, documentTitle]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={Platform.OS === "web" ? linking : undefined}
      documentTitle={documentTitle}
    >
      <AppNavigator />
    </NavigationContainer>
  );
});

const styles = StyleSheet.create({
  // On the web "hidden" still lets the browser scroll this view to bring a focused or clicked
  // element into sight, and the wizard kept below the screen gives it room to: the screens and
  // the wizard then sat shifted up. "clip" cuts the same and never scrolls.
  main: { flex: 1, overflow: Platform.OS === "web" ? ("clip" as "hidden") : "hidden" },
});
