import { registerRootComponent } from "expo";
import { startTransition, useEffect, useState, type ReactNode } from "react";
import { AppRegistry, Platform } from "react-native";

import { AppRoot } from "./AppRoot";
import { ErrorBoundary } from "./ErrorBoundary";
import type { Services } from "../services/Services";
import { settledEarlyBoot } from "./boot";

// In a browser the app's first drawing is a transition: React builds it in slices, between
// which the boot's answers already started at start are taken in. A boot settled by then leaves
// nothing to take in: the app is drawn at once, in one block, and painted a frame sooner.
function InSlices({ children, isSettled }: { children: ReactNode; isSettled: () => boolean }) {
  const [isShown, setShown] = useState(isSettled);
  useEffect(() => startTransition(() => setShown(true)), []);
  return isShown ? children : null;
}

export function registerApp(services: Services): void {
  const App = () => (
    <ErrorBoundary reporter={services.reporter}>
      <AppRoot services={services} />
    </ErrorBoundary>
  );
  const Root =
    Platform.OS === "web"
      ? () => (
          <InSlices isSettled={() => settledEarlyBoot(services) !== null}>
            <App />
          </InSlices>
        )
      : App;
  // The native projects start "Kapelo" (plugins/rootComponentName.ts writes that name into
  // them); the web build starts "main", which Expo registers here.
  AppRegistry.registerComponent("Kapelo", () => Root);
  registerRootComponent(Root);
}
