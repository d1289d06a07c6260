import { useEffect, type RefObject } from "react";
import type { View } from "react-native";

// Web: whether a view is a tab stop of its own. react-native-web makes every pressable one at
// each drawing, so the choice is written after every drawing.
export function useTabStop(ref: RefObject<View | null>, isTabStop: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.tabIndex = isTabStop ? 0 : -1;
  });
}
