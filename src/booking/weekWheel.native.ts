import type { RefObject } from "react";

// Phones have no wheel: the strip moves by swipes.
export function useWeekWheel(_list: RefObject<unknown>, _onWeek: (step: 1 | -1) => void) {}
