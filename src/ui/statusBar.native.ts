import { useEffect } from "react";
import { StatusBar, type StatusBarStyle } from "react-native";

// The status bar's icons while a layer is shown: light over the dark layers, dark (the app's
// default) over the white ones. The layer shown last decides; closing it gives back the one below.
export function useStatusBarStyle(barStyle: StatusBarStyle, isActive: boolean): void {
  useEffect(() => {
    if (!isActive) return undefined;
    const entry = StatusBar.pushStackEntry({ barStyle, animated: true });
    return () => StatusBar.popStackEntry(entry);
  }, [barStyle, isActive]);
}
