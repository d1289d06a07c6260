import { registerRootComponent } from "expo";
import { AppRegistry } from "react-native";

import { AppRoot } from "./src/app/AppRoot";
import { startApp } from "./src/app/start";

const services = startApp();
const Root = () => <AppRoot services={services} />;

AppRegistry.registerComponent("Kapelo", () => Root);
// Expo's native projects and the web build start the component registered as "main".
registerRootComponent(Root);
