// Phone side of the app's layers: the screen reader keeps to the open layer
// (`accessibilityViewIsModal` on iOS), and a hidden layer is out of its reach.
import { useRef, type RefObject } from "react";
import type { View } from "react-native";

export function useLayer(_isOpen: boolean, _onEscape?: () => void): RefObject<View | null> {
  return useRef<View | null>(null);
}

export const hiddenLayerProps = (isHidden: boolean) => ({
  importantForAccessibility: isHidden ? ("no-hide-descendants" as const) : ("auto" as const),
  accessibilityElementsHidden: isHidden,
});
