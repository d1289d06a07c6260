import { Platform, useWindowDimensions, type ViewStyle } from "react-native";

// On a computer's window the app keeps a phone's width, centred, and its layers are sheets of
// that width; on a phone it fills the screen.
export const COLUMN_MAX_WIDTH = 480;
const isWeb = Platform.OS === "web";

export const columnStyle: ViewStyle = isWeb
  ? { width: "100%", maxWidth: COLUMN_MAX_WIDTH, alignSelf: "center" }
  : {};

// The width the app draws in.
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return isWeb ? Math.min(width, COLUMN_MAX_WIDTH) : width;
}
