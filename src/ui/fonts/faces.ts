import {
  Lato_300Light_Italic,
  Lato_400Regular,
  Lato_400Regular_Italic,
  Lato_700Bold,
} from "@expo-google-fonts/lato";

import { fonts } from "../theme";

// The four faces the app draws in, under the names its styles use.
export const FONT_FACES: Record<(typeof fonts)[keyof typeof fonts], number> = {
  [fonts.regular]: Lato_400Regular,
  [fonts.bold]: Lato_700Bold,
  [fonts.italic]: Lato_400Regular_Italic,
  [fonts.lightItalic]: Lato_300Light_Italic,
};
