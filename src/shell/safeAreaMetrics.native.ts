import type { Metrics } from "react-native-safe-area-context";

// A phone's provider has its measurement from the native side.
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
