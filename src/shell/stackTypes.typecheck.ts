// Read by the type checks alone: each option below is one the web bar does not draw, and so one
// no screen may set. Should one become allowed, its expected error is missing and the check fails.
import type { StackOptions } from "./stackTypes";

export const refused: StackOptions[] = [
  // @ts-expect-error no shadow, whatever the option says
  { headerShadowVisible: true },
  // @ts-expect-error no title aligned otherwise
  { headerTitleAlign: "left" },
  // @ts-expect-error nothing on the right
  { headerRight: () => null },
  // @ts-expect-error no title component
  { headerTitle: () => null },
  // @ts-expect-error no animation
  { animation: "fade" },
];
