import { registerRootComponent } from "expo";
import { AppRegistry } from "react-native";

import { AppRoot } from "./src/shell/AppRoot";
import { startApp } from "./src/shell/start";

const services = startApp();
const Root = () => <AppRoot services={services} />;

AppRegistry.registerComponent("Kapelo", () => Root);
// Expo's native projects and the web build start the component registered as "main".
registerRootComponent(Root);
