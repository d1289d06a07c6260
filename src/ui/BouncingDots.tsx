import { StyleSheet, View, type ViewStyle } from "react-native";

import { bounceTiming } from "./cssTiming";
import { DotsRow } from "./DotsRow";
import { colors } from "./theme";

export type BouncingDotsProps = { size?: number; color?: string };

// The phones' bounce as a CSS animation, so the start of a page carries no animation library:
// each dot in turn, 150 ms after the one before, the three again every 900 ms.
const CYCLE_MS = 900;
const STAGGER_MS = 150;

// Three dots bouncing one after another.
export function BouncingDots({ size = 70, color = colors.ink }: BouncingDotsProps) {
  const dot = size / 5;
  return (
    <DotsRow size={size}>
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color },
            { animationDelay: `${i * STAGGER_MS}ms` } as ViewStyle,
          ]}
        />
      ))}
    </DotsRow>
  );
}

// Styles react-native-web hands to the browser, which React Native's types do not name. A dot
// rises by its own height.
const styles = StyleSheet.create({
  dot: {
    animationKeyframes: [{ from: { transform: "translateY(0)" }, to: { transform: "translateY(-100%)" } }],
    animationDuration: `${CYCLE_MS}ms`,
    animationIterationCount: "infinite",
    animationTimingFunction: bounceTiming(),
  } as ViewStyle,
});
