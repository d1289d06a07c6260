// Web side: the faces are declared, not loaded, so a start downloads only the faces of the
// first screen, and nothing waits for them.
import { declareFonts } from "./declare";

// Whether the app may draw: in a browser at once.
export function useAppFonts(): boolean {
  declareFonts(document);
  return true;
}
