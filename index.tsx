import { registerRootComponent } from "expo";
import { AppRegistry } from "react-native";

import { AppRoot } from "./src/shell/AppRoot";
import { ErrorBoundary } from "./src/shell/ErrorBoundary";
import { startApp } from "./src/shell/start";

const services = startApp();
const Root = () => (
  <ErrorBoundary reporter={services.reporter}>
    <AppRoot services={services} />
  </ErrorBoundary>
);

AppRegistry.registerComponent("Kapelo", () => Root);
// Expo's native projects and the web build start the component registered as "main".
registerRootComponent(Root);
