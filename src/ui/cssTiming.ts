// The browser's side of the slides and the loading dots: the paths Animated takes on the phones,
// as CSS `linear()` timing functions (a value at each of evenly spaced moments).

export type Offsets = { inputRange: number[]; outputRange: number[] };

// Animated's default timing: Easing.inOut(Easing.ease), whose ease is the cubic Bézier
// (0.42, 0, 1, 1).
function easeIn(x: number): number {
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 1) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}
const easeInOut = (t: number) => (t < 0.5 ? easeIn(t * 2) / 2 : 1 - easeIn((1 - t) * 2) / 2);

// As Animated interpolates, clamped to the ranges' ends.
export function interpolate({ inputRange, outputRange }: Offsets, p: number): number {
  let i = 1;
  while (i < inputRange.length - 1 && p > inputRange[i]) i++;
  const [x0, x1] = [inputRange[i - 1], inputRange[i]];
  const [y0, y1] = [outputRange[i - 1], outputRange[i]];
  if (x1 === x0) return y1;
  const share = Math.min(1, Math.max(0, (p - x0) / (x1 - x0)));
  return y0 + share * (y1 - y0);
}

const linear = (at: (t: number) => number, samples: number) =>
  `linear(${Array.from({ length: samples + 1 }, (_, i) => at(i / samples).toFixed(4)).join(", ")})`;

// The share of the way covered over a slide's time, going to `to` from the other end.
export function slideTiming(offsets: Offsets, to: 0 | 1): string {
  const start = interpolate(offsets, 1 - to);
  const end = interpolate(offsets, to);
  if (start === end) return "linear";
  return linear((t) => {
    const eased = easeInOut(t);
    return (interpolate(offsets, to === 1 ? eased : 1 - eased) - start) / (end - start);
  }, 24);
}

// The phones' dots: each up in a third of the cycle easing out, down in the next easing in
// (quadratic), still for the last. The height, 1 at the top, over one cycle.
export const BOUNCE_SHARE = 1 / 3;
export function bounceHeight(t: number): number {
  if (t <= BOUNCE_SHARE) return 1 - (1 - t / BOUNCE_SHARE) ** 2;
  if (t <= 2 * BOUNCE_SHARE) return 1 - ((t - BOUNCE_SHARE) / BOUNCE_SHARE) ** 2;
  return 0;
}
export const bounceTiming = () => linear(bounceHeight, 36);
