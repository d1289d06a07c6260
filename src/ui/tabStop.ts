import { useLayoutEffect, useRef, type RefObject } from "react";
import type { View } from "react-native";

// Web: whether a view is a tab stop of its own. react-native-web writes every pressable's
// tabindex whenever it draws it, also when only the pressable's own state changed (pressed,
// focused): the choice is written with the drawing itself (a layout effect: a list's later
// batches of cells would otherwise take a key before their effects ran), and written back as
// soon as it is overwritten.
export function useTabStop(ref: RefObject<View | null>, isTabStop: boolean): void {
  const wanted = useRef(isTabStop ? 0 : -1);
  useLayoutEffect(() => {
    wanted.current = isTabStop ? 0 : -1;
    const node = ref.current as unknown as HTMLElement | null;
    if (node && node.tabIndex !== wanted.current) node.tabIndex = wanted.current;
  });
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const observer = new MutationObserver(() => {
      if (node.tabIndex !== wanted.current) node.tabIndex = wanted.current;
    });
    observer.observe(node, { attributes: true, attributeFilter: ["tabindex"] });
    return () => observer.disconnect();
  }, [ref]);
}
