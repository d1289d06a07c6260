// Phone side of the app's layers: the screen reader keeps to the open layer
// (`accessibilityViewIsModal` on iOS), a hidden layer is out of its reach, and Android's back
// button closes the open layer that asks for it before it goes back a screen or leaves the app.
import { useEffect, useRef, type RefObject } from "react";
import { BackHandler, type View } from "react-native";

import type { LayerAnswers } from "./layerTypes";

// Phones have no history: Back is the button's.
export const afterLayerHistory = (navigate: () => void) => navigate();
export const useBrowserBack = (_isOpen: boolean, _onBack: (() => void) | undefined) => undefined;

export function useLayer(isOpen: boolean, { onBack }: LayerAnswers = {}): RefObject<View | null> {
  const ref = useRef<View | null>(null);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);
  const closesOnBack = onBack !== undefined;
  // Registered as the layer opens, so the layer opened last is asked first.
  useEffect(() => {
    if (!isOpen || !closesOnBack) return undefined;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      back.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, closesOnBack]);
  return ref;
}

export const hiddenLayerProps = (isHidden: boolean) => ({
  importantForAccessibility: isHidden ? ("no-hide-descendants" as const) : ("auto" as const),
  accessibilityElementsHidden: isHidden,
});
