import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

// A phone's provider has its measurement from the native side.
export function SafeAreaRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <SafeAreaProvider style={style}>{children}</SafeAreaProvider>;
}
