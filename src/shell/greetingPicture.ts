import { Asset } from "expo-asset";
import { Image, Platform } from "react-native";

import { log } from "../services/log";

export const GREETING_PICTURE = require("../../settings/signin-bg-blur.jpg");

// The greeting's picture is the largest thing on the first screen. A browser would ask for it
// only once the screen is drawn; asked for at start, it is there by then.
export function prefetchGreetingPicture(): void {
  if (Platform.OS !== "web") return;
  Image.prefetch(Asset.fromModule(GREETING_PICTURE).uri).catch((error: unknown) =>
    log("greeting picture not fetched:", String(error)),
  );
}
