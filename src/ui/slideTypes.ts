import type { ReactNode } from "react";
import type { StyleProp, ViewProps, ViewStyle } from "react-native";

import type { Offsets } from "./cssTiming";

// A view that slides between two places along one axis: `at` 1 in place, 0 moved away. Its
// offsets from place, by progress, as an Animated interpolation's ranges: `offsets` [0, 1] to
// [-width, 0] slides in from the left. First drawn at `from` (at `at` unless told), it slides
// to `at` and then wherever `at` goes, with Animated's default timing (ease in and out).
export type SlideProps = Omit<ViewProps, "style" | "children"> & {
  at: 0 | 1;
  from?: 0 | 1;
  axis: "x" | "y";
  offsets: Offsets;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
