/*
 * Loops three dots up and down with Animated. Each dot has its own value running 0 to 1 and back
 * in 600 ms, and the render turns that value into an upward shift of one dot's height. Starts are
 * 150 ms apart, so one pass lasts 150 + 150 + 600 = 900 ms.
 */
import { useEffect, useMemo } from "react";
import { Animated, Easing } from "react-native";

import { DotsRow } from "./DotsRow";
import { colors } from "./theme";

export type BouncingDotsProps = { size?: number; color?: string };

// Three dots bouncing one after another.
export function BouncingDots({ size = 70, color = colors.ink }: BouncingDotsProps) {
  // Kept across renders: a new array would change the effect's dependency and restart the loop.
  const values = useMemo(() => [0, 1, 2].map(() => new Animated.Value(0)), []);
  useEffect(() => {
    const bounce = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, {
          toValue: 1,
          duration: 300,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
          isInteraction: false,
        }),
        Animated.timing(v, {
          toValue: 0,
          duration: 300,
          easing: Easing.in(Easing.quad),
          useNativeDriver: true,
          isInteraction: false,
        }),
      ]);
    // Not an interaction: a looping spinner must not register as one that never ends.
    const loop = Animated.loop(Animated.stagger(150, values.map(bounce)));
    loop.start();
    return () => loop.stop();
  }, [values]);
  // At size 70 a dot is 14 wide, leaving two gaps of 14.
  const dot = size / 5;
  return (
    <DotsRow size={size}>
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -dot] }) }],
          }}
        />
      ))}
    </DotsRow>
  );
}
