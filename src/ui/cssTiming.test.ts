/*
 * Compares the CSS timing strings with the paths Animated itself computes. Each string is parsed
 * back into numbers, and every point is set against Animated's interpolation or easing at the same
 * moment, so the browser and the phones cannot drift apart unnoticed.
 */
import { Animated, Easing } from "react-native";

import { bounceTiming, slideTiming, type Offsets } from "./cssTiming";

// The points of a `linear()` timing function.
const points = (timing: string) => {
  // A plain "linear" has no points and throws here rather than pass with an empty list.
  const inner = /^linear\((.*)\)$/.exec(timing)?.[1];
  if (inner === undefined) throw new Error(`not a linear() timing: ${timing}`);
  return inner.split(", ").map(Number);
};

// Where Animated's own interpolation stands at a progress.
const animatedAt = (offsets: Offsets, progress: number) =>
  (new Animated.Value(progress).interpolate(offsets) as unknown as { __getValue(): number }).__getValue();

describe("the browser's slides follow Animated's path", () => {
  const menu = { inputRange: [0, 1], outputRange: [-312, 0] };
  const toast = { inputRange: [0, 0.3, 1], outputRange: [-70, -10, 0] };
  const timing = Easing.inOut(Easing.ease);

  test.each([
    ["the menu opening", menu, 1],
    ["the menu closing", menu, 0],
    ["the band sliding in", toast, 1],
    ["the band sliding out", toast, 0],
  ] as const)("%s", (_name, offsets, to) => {
    const shares = points(slideTiming(offsets, to));
    const start = animatedAt(offsets, 1 - to);
    const end = animatedAt(offsets, to);
    shares.forEach((share, i) => {
      const t = i / (shares.length - 1);
      // Closing runs the progress from 1 down to 0, so the eased time is subtracted.
      const progress = to === 1 ? timing(t) : 1 - timing(t);
      // The share is turned back into an offset before comparing; one decimal place leaves room
      // for shares rounded to four.
      expect(start + share * (end - start)).toBeCloseTo(animatedAt(offsets, progress), 1);
    });
    expect(shares[0]).toBe(0);
    expect(shares[shares.length - 1]).toBe(1);
  });

  // Start and end are equal, so a share would divide by zero.
  test("a slide with nowhere to go keeps a plain timing", () => {
    expect(slideTiming({ inputRange: [0, 1], outputRange: [0, 0] }, 1)).toBe("linear");
  });
});

test("the browser's dots rise and fall as the phones' do, and rest for the last third", () => {
  const heights = points(bounceTiming());
  const n = heights.length - 1;
  heights.forEach((height, i) => {
    // Time in thirds of the cycle: point 6 of 36 gives 0.5, where the rising dot is at 0.75.
    const t = (i / n) * 3;
    const expected = t <= 1 ? Easing.out(Easing.quad)(t) : t <= 2 ? 1 - Easing.in(Easing.quad)(t - 1) : 0;
    expect(height).toBeCloseTo(expected, 3);
  });
});
