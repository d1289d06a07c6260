import { AppRegistry } from "react-native";
import { registerRootComponent } from "expo";

import { AppRoot } from "./src/app/AppRoot";

AppRegistry.registerComponent("Kapelo", () => AppRoot);
// Expo's native projects and the web build start the component registered as "main".
registerRootComponent(AppRoot);
