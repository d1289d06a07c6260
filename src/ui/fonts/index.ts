// Web side: the faces are declared, not loaded, so a start downloads only the faces of the
// first screen, and nothing waits for them.
import { declareFonts } from "./declare";
import { log } from "../../services/log";
import { fonts } from "../theme";

// Whether the app may draw: in a browser at once.
export function useAppFonts(): boolean {
  declareFonts(document);
  return true;
}

// The faces of the home screen, asked for with the boot's requests: a browser would ask for them
// only once the first screen is laid out, and paint its text a moment after it is drawn.
export function prefetchHomeFonts(): void {
  declareFonts(document);
  for (const face of [fonts.regular, fonts.bold])
    document.fonts.load(`1em "${face}"`).catch((error: unknown) => log("face not fetched:", String(error)));
}
