import type { Metrics } from "react-native-safe-area-context";

// In a browser the provider measures the safe area only after its first drawing, and draws
// nothing until then, so that the whole first screen would wait and then be built in one block.
// The page's frame is known at once; the insets start at none, and the provider's own
// measurement corrects them where the browser reports any.
export function initialSafeAreaMetrics(): Metrics | undefined {
  if (typeof document === "undefined") return undefined;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
