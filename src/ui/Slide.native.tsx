/*
 * Slides its children along one axis by animating a position, which `offsets` maps to a
 * translation. A change of `at` starts a timing from wherever the position stands.
 */
import { useEffect, useRef, useState } from "react";
import { Animated } from "react-native";

import type { SlideProps } from "./slideTypes";

export type { SlideProps } from "./slideTypes";

export function Slide({ at, from = at, axis, offsets, durationMs, style, children, ...rest }: SlideProps) {
  const [position] = useState(() => new Animated.Value(from));
  // Drawn where it is to stand, it has nowhere to slide yet.
  const standsAtFirst = useRef(at === from);
  // With `from` 0 and `at` 1 the first run already slides; with both equal it is skipped.
  useEffect(() => {
    if (standsAtFirst.current) {
      standsAtFirst.current = false;
      return;
    }
    Animated.timing(position, { toValue: at, duration: durationMs, useNativeDriver: false }).start();
  }, [at, durationMs, position]);
  const offset = position.interpolate(offsets);
  const transform = axis === "x" ? [{ translateX: offset }] : [{ translateY: offset }];
  return (
    <Animated.View {...rest} style={[style, { transform }]}>
      {children}
    </Animated.View>
  );
}
