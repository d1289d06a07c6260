import { createNavigationContainerRef, NavigationContainer, StackActions } from "@react-navigation/native";
import { Component, createRef, memo } from "react";
import { Platform, StyleSheet, View } from "react-native";

import type { Venue } from "../api/records";
import { failureStatus } from "../api/StatusCheck";
import { BusyOverlay } from "../ui/BusyOverlay";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import { Toast, type ToastHandle } from "../ui/Toast";
import { AppNavigator, type RootStackParams } from "./AppNavigator";
import { documentTitle, linking } from "./linking";
import type { OpenedNotification, SignIn } from "../state/AppEvents";
import type { BookingWizardProps } from "../booking/BookingWizard";
import type { WelcomeModalProps } from "../account/WelcomeModal";
import { lazyLayer, type LayerHandle } from "../ui/lazy";
import { MainContext, type MainContextValue } from "./MainContext";
import { labelTarget, type RouteName } from "./navigateLabel";
import { routeAfterReload, type PendingRoute } from "./afterReload";
import { createNotificationOpening } from "./notificationOpening";
import { createPushBinding, type PushBinding } from "./pushBinding";
import { callVenue, goTo, openDirections } from "./navigation";
import { treatmentsUntilLoaded } from "../booking/treatmentsLoad";
import { keepTreatmentList, keepVenue, startChooserLoad, takeEarlyNotification } from "../state/appData";
import { ServicesContext, type BootOutcome, type Services } from "../services/Services";
import { settledBoot, takeBootRequests } from "./bootRequests";
import { log } from "../services/log";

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

type MainViewState = {
  loading: boolean;
  venue: Venue | null;
};

// When the boot started with the app has already settled signed out, the first drawing is the
// ready one: the venue is known, nothing is left to wait for.
function firstState(settled: BootOutcome | null): MainViewState {
  return settled && !settled.auth ? { loading: false, venue: settled.venue } : { loading: true, venue: null };
}

const CHOOSER_LOAD_DELAY_MS = 1000;

export class MainView extends Component<MainViewProps, MainViewState> {
  static contextType = ServicesContext;

  private get services(): Services {
    return this.context as Services;
  }

  state: MainViewState = firstState(settledBoot(this.services));

  pendingRoute: PendingRoute = null;
  readonly notifications = createNotificationOpening();
  private isReloading = false;

  readonly navigation = createNavigationContainerRef<RootStackParams>();
  readonly toast = createRef<ToastHandle>();
  readonly wizard = createRef<LayerHandle>();
  readonly welcome = createRef<LayerHandle>();
  private isPresent = false;
  private pushBinding: PushBinding | null = null;
  private unsubscribe: (() => void)[] = [];

  componentDidMount() {
    this.isPresent = true;
    const { events } = this.services;
    const pushBinding = createPushBinding(this.services);
    this.pushBinding = pushBinding;
    // The chooser's list, a second after the main view is built, as if the chooser were built
    // with it, and the wizard's code with it: the wizard's first opening then shows the list at
    // once, however far the platform is.
    const chooserTimer = setTimeout(() => {
      startChooserLoad(this.services.data, () => treatmentsUntilLoaded(this.services, () => this.isPresent));
      BookingWizard.preload();
    }, CHOOSER_LOAD_DELAY_MS);
    this.unsubscribe.push(() => clearTimeout(chooserTimer));
    this.unsubscribe.push(
      pushBinding.stop,
      events.addListener("booking", () => this._book()),
      events.addListener("openPushNotification", (n) => this._openNotification(n)),
      events.addListener("logoutSuccess", () => pushBinding.signedOut()),
      events.addListener("loginSuccess", (signIn, onBoot) => this._onLoginSuccess(signIn, onBoot)),
    );
    // Drawn ready, the view applies the boot it was drawn from; otherwise it takes the boot over.
    const settled = this.state.loading ? null : settledBoot(this.services);
    if (settled) {
      void takeBootRequests(this.services);
      this._setVenueAndCheckLogin(settled);
    }
    // Opened before the view was shown, so during the boot, even when the view is drawn ready.
    const early = takeEarlyNotification(this.services.data);
    if (early) this._openNotification(early, true);
    if (!settled) this._load();
  }

  componentWillUnmount() {
    this.isPresent = false;
    this.unsubscribe.forEach((u) => u());
  }

  private set(state: Partial<MainViewState>, then?: () => void) {
    if (this.isPresent) this.setState(state as MainViewState, then);
  }

  // ---- boot ----

  _load = () => {
    takeBootRequests(this.services).then(
      (outcome) => this._setVenueAndCheckLogin(outcome),
      this._handleAPIError,
    );
  };

  _handleAPIError = () => {
    showServerProblemAlert(this.services.alerts, () => void this._load());
  };

  // With the venue and the stored sign-in the boot has read again after it.
  _setVenueAndCheckLogin({ venue, auth }: BootOutcome) {
    const { session, api, data } = this.services;
    keepVenue(data, venue);
    if (!auth) {
      session.forgetToken();
      // Drawn ready from the start, the view has nothing to draw again.
      if (this.state.loading || this.state.venue !== venue) this.set({ venue, loading: false });
      return;
    }
    const signIn = auth;
    api.checkProfile().then(
      () => {
        setTimeout(() => {
          this.set({ venue }, () => {
            setTimeout(() => {
              session.confirm(signIn, true);
              this.set({ loading: false }, () => {
                if (this.notifications.bookingToken) this.navigateTo("Profile");
              });
            }, 0);
          });
        }, 10);
      },
      (failure: unknown) => {
        if (failureStatus(failure) === 401) session.forgetToken();
        this.set({ venue, loading: false });
      },
    );
  }

  // ---- sign-in, sign-out, notifications ----

  private isSignedIn = () => this.services.session.user() !== null;

  _onLoginSuccess(signIn: SignIn, onBoot: boolean) {
    this.pushBinding?.signedIn(signIn.user);
    if (onBoot) {
      this._followPendingRoute();
    } else {
      this._reloadVenueTreatments();
    }
  }

  private _followPendingRoute() {
    const route = this.pendingRoute;
    if (!route) return;
    this.pendingRoute = null;
    this.navigateTo(route);
  }

  _reloadVenueTreatments = () => {
    const { api, data, alerts } = this.services;
    this.isReloading = true;
    this.set({ loading: true });
    api.venueTreatments().then(
      (list) => {
        keepTreatmentList(data, list);
        this.isReloading = false;
        this.set({ loading: false });
        this.pendingRoute = routeAfterReload(this.pendingRoute, this.notifications.takeProfileAfterReload());
        this._followPendingRoute();
      },
      () => showServerProblemAlert(alerts, this._reloadVenueTreatments),
    );
  };

  _openNotification(notification: OpenedNotification, isDuringBoot = this.state.loading) {
    const closedNow = this.wizard.current?.close() ?? true;
    const moment = !isDuringBoot ? "ready" : this.isReloading ? "reloading" : "boot";
    const opensNow = this.notifications.open(notification, moment);
    const follow = () => {
      if (opensNow) this.navigateTo("Profile");
    };
    // A wizard sending a booking stays, its menu and Back held, until its result is seen; the
    // profile opens once it has closed.
    if (!closedNow) {
      this.afterWizard = follow;
      return;
    }
    // A wizard still on its way (its code not loaded yet) never opens, and so never gives the
    // menu back itself.
    this.props.reenableBurgherMenu();
    follow();
  }

  // What waits for the wizard to close.
  private afterWizard: (() => void) | null = null;

  _wizardGaveBackMenu = () => {
    this.props.reenableBurgherMenu();
    const after = this.afterWizard;
    this.afterWizard = null;
    after?.();
  };

  // ---- navigation ----

  _wizardNotLoaded = (error: unknown) => {
    log("booking wizard not loaded:", String(error));
    this.props.reenableBurgherMenu();
    this.callToast("Non è stato possibile aprire la prenotazione. Riprova.");
  };

  _layerNotLoaded = (error: unknown) => {
    log("welcome modal not loaded:", String(error));
    this.pendingRoute = null;
    this.callToast("Non è stato possibile aprire la pagina. Riprova.");
  };

  _book() {
    if (this.isSignedIn()) {
      this.props.disableBurgherMenu();
      this.wizard.current?.show();
    } else {
      this.pendingRoute = "Prenota";
      this.welcome.current?.show();
    }
  }

  navigateTo = (label: string) => {
    this.props.closeMenu();
    const target = labelTarget(label);
    switch (target.kind) {
      case "book":
        return this._book();
      case "directions":
        return this._showDirections();
      case "call":
        return this._call();
      case "profile":
        return this._openProfile();
      case "route":
        return this.goTo(target.route);
      case "none":
        return;
    }
  };

  _showDirections = () => openDirections(this.services);

  _call() {
    callVenue(this.services, this.state.venue);
  }

  _openProfile() {
    if (!this.isSignedIn()) {
      this.pendingRoute = "Profile";
      this.welcome.current?.show();
      return;
    }
    this.services.session.read().then(
      (record) => {
        const firstName = record?.user.first_name ?? "";
        this.goTo("Profile", { first_name: firstName });
      },
      (error: unknown) => log("stored sign-in not readable:", String(error)),
    );
    this.goTo("Profile");
  }

  goTo<R extends RouteName>(route: R, params?: RootStackParams[R]) {
    goTo(this.navigation, route, params);
  }

  callToast = (text: string, replacing?: boolean) => this.toast.current?.show(text, replacing);

  private mainContext(): MainContextValue {
    return {
      venue: this.state.venue,
      openMenu: this.props.app.openMenu,
      callToast: this.callToast,
      openVenueAddress: this._showDirections,
      openedBooking: this.notifications.opened,
      // The session has told the sign-out; the stack goes back home.
      onLogout: () => {
        if (this.navigation.isReady()) this.navigation.dispatch(StackActions.popToTop());
      },
      onProfileUpdate: (user) => {
        this.services.session
          .updateUser(user)
          .catch((error: unknown) => log("sign-in not saved:", String(error)));
      },
    };
  }

  render() {
    return (
      <MainContext.Provider value={this.mainContext()}>
        <View style={styles.main}>
          <Navigation navigationRef={this.navigation} />
          <BookingWizard
            ref={this.wizard}
            venue={this.state.venue}
            reenableBurgherMenu={this._wizardGaveBackMenu}
            onCallMainToast={this.callToast}
            onLoadFailed={this._wizardNotLoaded}
          />
          <WelcomeModal ref={this.welcome} venue={this.state.venue} onLoadFailed={this._layerNotLoaded} />
          <BusyOverlay isLoading={this.state.loading} opacity={0.8} testID="main.loading" />
          <Toast ref={this.toast} />
        </View>
      </MainContext.Provider>
    );
  }
}

type NavigationProps = { navigationRef: ReturnType<typeof createNavigationContainerRef<RootStackParams>> };

// Apart from the main view's state: a new venue, a busy overlay or a toast draws again only the
// screens that read them, not the whole stack.
const Navigation = memo(function Navigation({ navigationRef }: NavigationProps) {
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
  main: { flex: 1, overflow: "hidden" },
});
