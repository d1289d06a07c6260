import { registerRootComponent } from "expo";
import { startTransition, useEffect, useState, type ReactNode } from "react";
import { AppRegistry, Platform } from "react-native";

import { AppRoot } from "./AppRoot";
import { ErrorBoundary } from "./ErrorBoundary";
import type { Services } from "../services/Services";

// In a browser the app's first drawing is a transition: React builds it in slices, between
// which the boot's answers already started at start are taken in.
function InSlices({ children }: { children: ReactNode }) {
  const [isShown, setShown] = useState(false);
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
          <InSlices>
            <App />
          </InSlices>
        )
      : App;
  // The native projects start "Kapelo" (plugins/rootComponentName.ts writes that name into
  // them); the web build starts "main", which Expo registers here.
  AppRegistry.registerComponent("Kapelo", () => Root);
  registerRootComponent(Root);
}
