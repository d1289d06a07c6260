import { useLayoutEffect, useRef, useState } from "react";
import { View, type ViewStyle } from "react-native";

import { interpolate, slideTiming } from "./cssTiming";
import type { SlideProps } from "./slideTypes";

export type { SlideProps } from "./slideTypes";

// The browser slides it with a CSS transition along the path Animated would take, so the start
// of a page carries no animation library.
export function Slide({ at, from = at, axis, offsets, durationMs, style, children, ...rest }: SlideProps) {
  // Where the style sets it, and whether it has moved yet: the timing matters only to a move, and
  // is not worked out for a view that has never moved (the closed menu at start).
  const [place, setPlace] = useState({ drawn: from, hasMoved: false });
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    if (place.drawn === at) return;
    // The place it stands must be computed before the next is set, or nothing slides.
    (view.current as unknown as HTMLElement | null)?.getBoundingClientRect();
    // A second drawing on purpose: the transition runs from the place the first one computed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlace({ drawn: at, hasMoved: true });
  }, [at, place.drawn]);
  const offset = interpolate(offsets, place.drawn);
  // Styles react-native-web hands to the browser, which React Native's types do not name.
  const transition = {
    transitionProperty: "transform",
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: place.hasMoved ? slideTiming(offsets, place.drawn) : "linear",
  } as ViewStyle;
  return (
    <View
      ref={view}
      {...rest}
      style={[
        style,
        transition,
        { transform: axis === "x" ? [{ translateX: offset }] : [{ translateY: offset }] },
      ]}
    >
      {children}
    </View>
  );
}
