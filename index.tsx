/* eslint-disable @typescript-eslint/no-require-imports -- each step reads its modules only when it runs */
import type { Services } from "./src/services/Services";
import { inStages } from "./src/shell/inStages";
import type * as Picture from "./src/shell/greetingPicture";
import type * as Register from "./src/shell/registerApp";
import type * as Start from "./src/shell/start";
import type * as Fonts from "./src/ui/fonts";

// Read as required, step by step: first what the boot's requests need, and send them after the
// greeting's picture and the home's faces; then the navigation library; then the screens and the root component.
let services: Services;
inStages([
  () => {
    (require("./src/shell/greetingPicture") as typeof Picture).prefetchGreetingPicture();
    (require("./src/ui/fonts") as typeof Fonts).prefetchHomeFonts();
    services = (require("./src/shell/start") as typeof Start).startApp();
  },
  () => void require("./src/shell/AppNavigator"),
  () => (require("./src/shell/registerApp") as typeof Register).registerApp(services),
]);
