// Each face from its own module: the package's index requires all ten, and a phone bundle
// would carry every one of them.
import { Lato_300Light_Italic } from "@expo-google-fonts/lato/300Light_Italic";
import { Lato_400Regular } from "@expo-google-fonts/lato/400Regular";
import { Lato_400Regular_Italic } from "@expo-google-fonts/lato/400Regular_Italic";
import { Lato_700Bold } from "@expo-google-fonts/lato/700Bold";

import { fonts } from "../theme";

// The four faces the app draws in, under the names its styles use.
export const FONT_FACES: Record<(typeof fonts)[keyof typeof fonts], number> = {
  [fonts.regular]: Lato_400Regular,
  [fonts.bold]: Lato_700Bold,
  [fonts.italic]: Lato_400Regular_Italic,
  [fonts.lightItalic]: Lato_300Light_Italic,
};
