// Phone side: the faces come with the app, so loading them takes a moment and the app waits
// for it rather than show another face first.
import { useFonts } from "expo-font";

import { FONT_FACES } from "./faces";

export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts(FONT_FACES);
  return isLoaded || error !== null;
}

// Phones carry their faces.
export function prefetchHomeFonts(): void {}
