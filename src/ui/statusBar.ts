import type { StatusBarStyle } from "react-native";

// A browser has no status bar.
export function useStatusBarStyle(_barStyle: StatusBarStyle, _isActive: boolean): void {}
