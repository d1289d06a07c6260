import { useEffect, useState, type ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaFrameContext, SafeAreaInsetsContext, type Metrics } from "react-native-safe-area-context";

// In a browser the library's provider reads the safe area after its first drawing, which lays
// out the whole new page before it is first painted. Here it is read before the first drawing,
// from a page that holds nothing yet, and again when the browser changes it: the probe's padding
// is the safe area, and a change of it ends a short transition.
let probe: HTMLDivElement | null = null;
function probeElement(): HTMLDivElement {
  if (probe) return probe;
  probe = document.createElement("div");
  const { style } = probe;
  Object.assign(style, {
    position: "fixed",
    left: "0",
    top: "0",
    width: "0",
    height: "0",
    overflow: "hidden",
    visibility: "hidden",
    zIndex: "-1",
    transitionProperty: "padding",
    transitionDuration: "0.05s",
  });
  for (const side of ["top", "right", "bottom", "left"] as const)
    style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  return probe;
}

function measure(): Metrics {
  const padding = getComputedStyle(probeElement());
  const inset = (value: string) => parseInt(value, 10) || 0;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return {
    frame: { x: 0, y: 0, width, height },
    insets: {
      top: inset(padding.paddingTop),
      right: inset(padding.paddingRight),
      bottom: inset(padding.paddingBottom),
      left: inset(padding.paddingLeft),
    },
  };
}

const sameMetrics = (a: Metrics, b: Metrics) => JSON.stringify(a) === JSON.stringify(b);

export function SafeAreaRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const [metrics, setMetrics] = useState(measure);
  useEffect(() => {
    const update = () => {
      const next = measure();
      setMetrics((current) => (sameMetrics(current, next) ? current : next));
    };
    const element = probeElement();
    element.addEventListener("transitionend", update);
    window.addEventListener("resize", update);
    return () => {
      element.removeEventListener("transitionend", update);
      window.removeEventListener("resize", update);
    };
  }, []);
  return (
    <View style={[{ flex: 1 }, style]}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}
